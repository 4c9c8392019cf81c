/** Whether this run is CI's: `CI` set to anything but empty, "0" or "false". */
export const inCI = !['', '0', 'false'].includes((process.env.CI ?? '').toLowerCase());
