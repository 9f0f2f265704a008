/*
 * Lets staff set a future publishing time for the item at hand. The button opens a dialog filled
 * in with a suggested time, and confirming checks that time before the caller's console action
 * sends a schedule request for the current record and resource. The pending state comes from that
 * shared action, so both dialog buttons lock and the dialog refuses to close while it runs.
 */
import ScheduleIcon from '@mui/icons-material/Schedule';
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { useRecordContext, useResourceContext } from 'react-admin';

import type { ContentMeta } from '@contract/console';

import type { ConsoleAction } from '../api/useConsoleAction';
import { BusyButton } from '../ui/BusyButton';

/** A `datetime-local` value (the staff member's own clock) for an instant. */
export function localInput(date: Date): string {
  // Date counts months from 0, so one is added; 3 January 2027 at 16:05:09 gives
  // 2027-01-03T16:05:09.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** Asks for the time an item goes out, then has the service publish it then. */
export function ScheduleButton({
  disabled,
  request,
}: {
  disabled: boolean;
  request: ConsoleAction;
}) {
  const record = useRecordContext<ContentMeta>();
  const resource = useResourceContext() ?? '';
  const { run, running } = request;
  const [open, setOpen] = useState(false);
  const [when, setWhen] = useState('');
  const [problem, setProblem] = useState('');
  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!record) return null;

  const openDialog = () => {
    // Suggests one hour from now, worked out afresh at each opening so that an old entry never
    // lingers.
    setWhen(localInput(new Date(Date.now() + 60 * 60_000)));
    setProblem('');
    setOpen(true);
  };
  const submit = async () => {
    // A value without an offset is read as local time, the reverse of localInput; toISOString
    // below turns it into UTC. A cleared field gives an invalid date, whose time is NaN.
    const at = new Date(when);
    if (Number.isNaN(at.getTime())) return setProblem('请填写发布时间');
    if (at.getTime() <= Date.now()) return setProblem('发布时间必须晚于现在');
    const done = await run(
      (api) => api.act(resource, record.id, 'schedule', { publishAt: at.toISOString() }),
      '已定时发布',
    );
    // Without a truthy result the dialog stays open with the time still entered, ready for another
    // try.
    if (done) setOpen(false);
  };

  return (
    <>
      <BusyButton
        running={false}
        icon={<ScheduleIcon />}
        label="定时发布"
        disabled={disabled}
        onClick={openDialog}
      />
      <Dialog open={open} onClose={() => !running && setOpen(false)}>
        <DialogTitle>定时发布</DialogTitle>
        <DialogContent>
          <TextField
            label="发布时间"
            type="datetime-local"
            value={when}
            onChange={(event) => setWhen(event.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 1 } }}
            error={Boolean(problem)}
            helperText={problem || '到时间后由服务器发布，无需保持页面打开'}
            sx={{ mt: 1, minWidth: 280 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)} disabled={running}>
            取消
          </Button>
          <Button
            variant="contained"
            onClick={submit}
            disabled={running}
            startIcon={running ? <CircularProgress size={16} aria-hidden /> : undefined}
          >
            确定
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
