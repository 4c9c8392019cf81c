import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

// Every date text of the app comes from here, always with English (United States) names.
const fmt = (date: Date, pattern: string): string => format(date, pattern, { locale: enUS });

/** "dd/MM/yyyy", e.g. 05/03/2024. */
export const formatDayMonthYear = (date: Date): string => fmt(date, 'dd/MM/yyyy');
/** "MMM dd, yyyy", e.g. Mar 05, 2025. */
export const formatMonthDayYear = (date: Date): string => fmt(date, 'MMM dd, yyyy');
/** "dd MMM", e.g. 05 Mar. */
export const formatDayMonth = (date: Date): string => fmt(date, 'dd MMM');
/** The 12-hour time of day, e.g. 9:05 PM and 12:00 AM. */
export const formatTimeOfDay = (hour: number, minute: number): string =>
  fmt(new Date(2000, 0, 1, hour, minute), 'h:mm a');
/** "EEEE", the full weekday name, e.g. Monday. */
export const formatWeekday = (date: Date): string => fmt(date, 'EEEE');
/** A local date-time as the debug log writes it: "2025-06-15 10:30:00.000". */
export const formatDebugDateTime = (date: Date): string => fmt(date, 'yyyy-MM-dd HH:mm:ss.SSS');
