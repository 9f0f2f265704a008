/*
 * Opens a dialog listing an item's saved versions and lets one be restored. Opening it reads the
 * list straight from the data provider, with its own loading and error state inside the dialog.
 * Restoring goes through the `request` shared with the rest of the toolbar, so it can't overlap
 * with publishing or withdrawing, and its success refreshes the page. While any shared request
 * runs, the dialog can't be closed and the restore buttons are disabled.
 */
import HistoryIcon from '@mui/icons-material/History';
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useRecordContext, useResourceContext } from 'react-admin';

import { ContentStatusName } from '@contract/console';
import type { ContentMeta, Revision } from '@contract/console';

import { formatInstant } from './StatusField';
import type { ConsoleDataProvider } from '../api/dataProvider';
import type { ConsoleAction } from '../api/useConsoleAction';

/** The item's kept versions, newest first; any of them can become the item's again. */
export function RevisionsButton({ request }: { request: ConsoleAction }) {
  const record = useRecordContext<ContentMeta>();
  const resource = useResourceContext() ?? '';
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { run, running } = request;
  const [open, setOpen] = useState(false);
  // Null means not loaded yet and shows the spinner; an empty array means the item has no saved
  // versions and shows a line saying so.
  const [revisions, setRevisions] = useState<Revision[] | null>(null);
  const [problem, setProblem] = useState('');
  // The id of the revision being restored, so that only its row shows progress although all rows
  // are disabled.
  const [restoring, setRestoring] = useState<number | null>(null);
  // Comes after the hooks, since React needs them called in the same order on every render.
  if (!record) return null;

  const openDialog = async () => {
    setOpen(true);
    // Clears the last opening's result, so old rows or an old error don't show while the list is
    // read again. The list is read on each opening because saves and restores in between can add
    // to it.
    setRevisions(null);
    setProblem('');
    try {
      // Doesn't use `run`: a read needn't block the toolbar or refresh the page, and its error
      // belongs in the dialog and not in a notification.
      setRevisions((await dataProvider.revisions(resource, record.id)).data);
    } catch (error) {
      setProblem((error as Error).message);
    }
  };
  const restore = async (revision: Revision) => {
    setRestoring(revision.id);
    // The request identifies the version by `revision.id`, while the notice shows
    // `revision.version`, the number people see in the table. The two can differ: id 57 may be
    // version 3 of this item.
    const done = await run(
      (api) => api.act(resource, record.id, 'restore', { revision: revision.id }),
      `已恢复到第 ${revision.version} 版`,
    );
    setRestoring(null);
    // `done` is undefined when the service refused or another request was already running. The
    // dialog then stays open, so the person can try again or pick another version.
    if (done) setOpen(false);
  };

  return (
    <>
      <Button variant="text" startIcon={<HistoryIcon />} onClick={openDialog}>
        历史版本
      </Button>
      <Dialog open={open} onClose={() => !running && setOpen(false)} maxWidth="md" fullWidth>
        <DialogTitle>历史版本</DialogTitle>
        <DialogContent>
          {problem && <Typography color="error">{problem}</Typography>}
          {!revisions && !problem && <CircularProgress aria-label="加载中" />}
          {revisions?.length === 0 && <Typography>还没有保存过的版本</Typography>}
          {revisions && revisions.length > 0 && (
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell>版本</TableCell>
                  <TableCell>标题</TableCell>
                  <TableCell>状态</TableCell>
                  <TableCell>保存人</TableCell>
                  <TableCell>保存时间</TableCell>
                  <TableCell />
                </TableRow>
              </TableHead>
              <TableBody>
                {revisions.map((revision) => (
                  <TableRow key={revision.id}>
                    <TableCell>第 {revision.version} 版</TableCell>
                    <TableCell>{revision.title}</TableCell>
                    <TableCell>{ContentStatusName[revision.status]}</TableCell>
                    <TableCell>{revision.savedBy ?? '初始内容'}</TableCell>
                    <TableCell>{formatInstant(revision.savedAt, true)}</TableCell>
                    <TableCell>
                      <Button
                        size="small"
                        disabled={running}
                        onClick={() => restore(revision)}
                        startIcon={
                          restoring === revision.id ? (
                            <CircularProgress size={14} aria-hidden />
                          ) : undefined
                        }
                      >
                        恢复此版本
                      </Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)} disabled={running}>
            关闭
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
