import { Box, Chip, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';

import { ContentStatusName } from '@contract/console';
import type { ContentMeta, ContentStatus } from '@contract/console';

// white text keeps its contrast on each of these (MUI's own info and warning do not)
const background: Record<ContentStatus, string | undefined> = {
  draft: undefined,
  scheduled: '#01579b',
  published: '#2e7d32',
  withdrawn: '#a84300',
};

/** The item's status as a chip; a scheduled item says when it goes out. */
export function StatusField(_props: { label?: string; sortable?: boolean }) {
  const record = useRecordContext<ContentMeta>();
  if (!record) return null;
  const label =
    record.status === 'scheduled' && record.publishAt
      ? `${ContentStatusName.scheduled} ${formatInstant(record.publishAt)}`
      : ContentStatusName[record.status];
  const fill = background[record.status];
  return (
    <Chip size="small" label={label} sx={fill ? { backgroundColor: fill, color: '#fff' } : {}} />
  );
}

/** An instant as staff in China read it: 2027-01-03 16:05. */
export function formatInstant(instant: string | null | undefined, seconds = false): string {
  if (!instant) return '';
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(date.getHours())}:${two(date.getMinutes())}${seconds ? `:${two(date.getSeconds())}` : ''}`;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${time}`;
}

export const statusChoices = (Object.keys(ContentStatusName) as ContentStatus[]).map((id) => ({
  id,
  name: ContentStatusName[id],
}));

/** Above an item's form: its status, its version, and who changed it last and when. */
export function StatusLine() {
  const record = useRecordContext<ContentMeta>();
  if (!record) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2, flexWrap: 'wrap' }}>
      <StatusField />
      <Typography variant="body2" color="text.secondary">
        第 {record.version} 版 · {record.updatedBy ?? '初始内容'} 修改于{' '}
        {formatInstant(record.updatedAt)}
      </Typography>
    </Box>
  );
}
