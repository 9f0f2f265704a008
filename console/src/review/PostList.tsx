/*
 * Lists posts for review in a react-admin table that opens on the pending ones, and lets staff
 * decide each post from its own row. The last column reads the row's post from the record context
 * and shows either two buttons or, once decided, the outcome as text. Approving calls the API
 * straight from the row, while rejecting first opens a dialog that collects a reason and an
 * optional note and then makes its own call. Both calls go through the `run` function of
 * `useConsoleAction`.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { DataTable, DateField, List, SelectInput, TextField, useRecordContext } from 'react-admin';

import { PostStatusName, RejectReasonName } from '@contract/console';
import type { PostRecord, PostStatus, RejectReason } from '@contract/console';

import { useConsoleAction } from '../api/useConsoleAction';
import { formatInstant } from '../content/StatusField';
import { BusyButton } from '../ui/BusyButton';

/**
 * Object.keys is typed as string[], hence the cast. The choices keep the order of the name table:
 * pending, approved, rejected.
 */
const statusChoices = (Object.keys(PostStatusName) as PostStatus[]).map((id) => ({
  id,
  name: PostStatusName[id],
}));
const reasons = Object.keys(RejectReasonName) as RejectReason[];

/**
 * Mounted only while the row's `rejecting` flag is set, so each opening starts again from 'spam'
 * and an empty note.
 */
function RejectDialog({ post, onClose }: { post: PostRecord; onClose: () => void }) {
  const [reason, setReason] = useState<RejectReason>('spam');
  const [note, setNote] = useState('');
  const { run, running } = useConsoleAction();
  const submit = async () => {
    // The note is trimmed first, and one that is empty after trimming becomes undefined: "  ad "
    // is sent as "ad", three spaces as no note.
    const done = await run(
      (api) => api.reject(post.id, { reason, note: note.trim() || undefined }),
      '已拒绝',
    );
    // A falsy result leaves the dialog open with the chosen reason and typed note intact, ready
    // for another try.
    if (done) onClose();
  };
  // Escape and a click on the backdrop arrive at this onClose too, so it ignores them during a
  // request, just as the cancel button is disabled then.
  return (
    <Dialog open onClose={() => !running && onClose()} fullWidth maxWidth="sm">
      <DialogTitle>拒绝这条发帖</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2, whiteSpace: 'pre-wrap' }}>
          {post.content}
        </Typography>
        <RadioGroup
          aria-label="拒绝原因"
          value={reason}
          onChange={(event) => setReason(event.target.value as RejectReason)}
        >
          {reasons.map((id) => (
            <FormControlLabel
              key={id}
              value={id}
              control={<Radio />}
              label={RejectReasonName[id]}
            />
          ))}
        </RadioGroup>
        <MuiTextField
          label="补充说明（选填）"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={2}
          fullWidth
          slotProps={{ htmlInput: { maxLength: 200 } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={running}>
          取消
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={submit}
          disabled={running}
          startIcon={
            running ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined
          }
        >
          确定拒绝
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Approve or reject a pending post; a decided one says who decided, when, and why. */
function Decision() {
  const post = useRecordContext<PostRecord>();
  const { run, running } = useConsoleAction();
  const [rejecting, setRejecting] = useState(false);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // each render.
  if (!post) return null;
  if (post.status !== 'pending') {
    // A post rejected as spam with the note "x" gives "：广告或灌水（x）"; without a note the brackets go
    // too, and an approved post adds nothing.
    const why =
      post.status === 'rejected' && post.reason
        ? `：${RejectReasonName[post.reason]}${post.note ? `（${post.note}）` : ''}`
        : '';
    return (
      <Typography variant="body2">
        {PostStatusName[post.status]}
        {why}
        <br />
        <Typography component="span" variant="caption" color="text.secondary">
          {post.decidedBy} · {formatInstant(post.decidedAt)}
        </Typography>
      </Typography>
    );
  }
  // Only the approve button shows the spinner. The reject button gets running={false} to keep its
  // icon and is blocked through `disabled` instead, so no rejection can be started during an
  // approval.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <BusyButton
        running={running}
        icon={<CheckIcon />}
        label="通过"
        color="success"
        onClick={() => run((api) => api.approve(post.id), '已通过')}
      />
      <BusyButton
        running={false}
        icon={<CloseIcon />}
        label="拒绝"
        color="error"
        disabled={running}
        onClick={() => setRejecting(true)}
      />
      {rejecting && <RejectDialog post={post} onClose={() => setRejecting(false)} />}
    </Box>
  );
}

/**
 * `empty={false}` keeps the table and its status filter on screen when no post matches, rather
 * than react-admin's empty page. Only the creation time can be sorted, newest first at the start.
 */
export const PostList = () => (
  <List
    exporter={false}
    title="发帖审核"
    filters={[
      <SelectInput key="status" source="status" label="状态" choices={statusChoices} alwaysOn />,
    ]}
    filterDefaultValues={{ status: 'pending' }}
    sort={{ field: 'createdAt', order: 'DESC' }}
    perPage={25}
    actions={false}
    empty={false}
  >
    <DataTable bulkActionButtons={false} rowClick={false}>
      <DataTable.Col source="content" label="内容" disableSort>
        <TextField source="content" sx={{ whiteSpace: 'pre-wrap' }} />
      </DataTable.Col>
      <DataTable.Col source="author" label="作者" disableSort />
      <DataTable.Col source="createdAt" label="发帖时间">
        <DateField source="createdAt" showTime locales="zh-CN" />
      </DataTable.Col>
      <DataTable.Col label="审核" disableSort>
        <Decision />
      </DataTable.Col>
    </DataTable>
  </List>
);
