import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type MouseEvent, type ReactElement, type RefObject, useState } from 'react';

import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

import { BAR_CONTAINER, BAR_FOLDED, barFolded } from './appbar_widget';
import type { ReminderFiles } from './reminder_file_actions';
import { ScreenTooltip } from './screen_tooltip';

// The bar's width (in rem, so that a larger text folds sooner) decides what it shows. Below 340 px at
// the default root there is no room for two more icons beside the title and "Delete all" (they need
// about 337 px): they go in a menu. On a folded bar "Delete all" goes in it too.
const NARROW = `@container ${BAR_CONTAINER} (max-width: 21.2469rem)`;
const WIDE = `@container ${BAR_CONTAINER} (min-width: 21.25rem)`;
const FOLDED = BAR_FOLDED;
const UNFOLDED = `@container ${BAR_CONTAINER} (min-width: 18.75rem)`;

/** Hides what it is given where the bar has folded "Delete all" into its menu. */
export const SHOWN_UNFOLDED = { [FOLDED]: { display: 'none' } } as const;

// Never disabled while busy: a tooltip cannot follow a disabled button, and a tap then does nothing.
function barIcon(
  label: string,
  icon: ReactElement,
  onTap: (event: MouseEvent<HTMLElement>) => void,
  busy = false,
  ref?: RefObject<HTMLButtonElement | null>,
): ReactElement {
  return (
    <ScreenTooltip title={label}>
      <IconButton
        ref={ref}
        aria-label={label}
        aria-busy={busy}
        onClick={onTap}
        sx={{ color: AppColor.white }}
      >
        {icon}
      </IconButton>
    </ScreenTooltip>
  );
}

/**
 * "Export" and "Import" for the list's bar (when `hasFiles`): two icons with tooltips, or a menu on
 * a narrow bar; on the narrowest, the menu also takes `deleteAll`, whose own button hides there
 * (`SHOWN_UNFOLDED`).
 */
export function FileBarActions({
  files,
  hasFiles,
  deleteAll,
}: {
  files: ReminderFiles;
  hasFiles: boolean;
  deleteAll: () => void;
}) {
  const [menu, setMenu] = useState<{ readonly at: HTMLElement; readonly folded: boolean } | null>(null);
  const choose = (action: () => void) => () => {
    setMenu(null);
    action();
  };
  return (
    <>
      {hasFiles && (
        <Box sx={{ display: 'flex', [NARROW]: { display: 'none' } }}>
          {barIcon('Export', <FileDownloadOutlined />, () => files.exportAll())}
          {barIcon(
            'Import',
            <FileUploadOutlined />,
            () => files.importFile(),
            files.importing,
            files.anchors.bar,
          )}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          [WIDE]: { display: 'none' },
          ...(hasFiles ? {} : { [UNFOLDED]: { display: 'none' } }),
        }}
      >
        {barIcon(
          'More actions',
          <MoreVert />,
          (event) => setMenu({ at: event.currentTarget, folded: barFolded(event.currentTarget) }),
          files.importing,
          files.anchors.menu,
        )}
      </Box>
      <Menu anchorEl={menu?.at} open={menu !== null} onClose={() => setMenu(null)}>
        {hasFiles && (
          <MenuItem onClick={choose(files.exportAll)}>
            <ListItemIcon>
              <FileDownloadOutlined fontSize="small" />
            </ListItemIcon>
            Export
          </MenuItem>
        )}
        {hasFiles && (
          <MenuItem onClick={choose(files.importFile)}>
            <ListItemIcon>
              <FileUploadOutlined fontSize="small" />
            </ListItemIcon>
            Import
          </MenuItem>
        )}
        {/* Only on a folded bar, where the button of its own is hidden. */}
        {menu?.folded === true && (
          <MenuItem onClick={choose(deleteAll)}>
            <ListItemIcon>
              <DeleteSweepOutlined fontSize="small" />
            </ListItemIcon>
            Delete all
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

/** "Import" on the empty list. */
export function ImportButton({ files }: { files: ReminderFiles }) {
  return (
    <ButtonBase
      ref={files.anchors.empty}
      onClick={() => files.importFile()}
      disabled={files.importing}
      aria-busy={files.importing}
      sx={{
        height: rem(40),
        px: rem(16),
        borderRadius: rem(5),
        backgroundColor: AppColor.accent,
        color: AppColor.white,
        typography: 'link',
      }}
    >
      <FileUploadOutlined sx={{ mr: rem(6) }} />
      Import
    </ButtonBase>
  );
}
