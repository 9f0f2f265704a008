import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';

import { ContentStatusName } from '@contract/console';
import type { ContentMeta, ContentStatus } from '@contract/console';

const colour: Record<ContentStatus, 'default' | 'info' | 'success' | 'warning'> = {
  draft: 'default',
  scheduled: 'info',
  published: 'success',
  withdrawn: 'warning',
};

/** The item's status as a chip; a scheduled item says when it goes out. */
export function StatusField(_props: { label?: string; sortable?: boolean }) {
  const record = useRecordContext<ContentMeta>();
  if (!record) return null;
  const label =
    record.status === 'scheduled' && record.publishAt
      ? `${ContentStatusName.scheduled} ${formatInstant(record.publishAt)}`
      : ContentStatusName[record.status];
  return <Chip size="small" color={colour[record.status]} label={label} />;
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
