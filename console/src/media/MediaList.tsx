/*
 * Shows the media library as a grid of cards and lets staff add files to it. The list loads the
 * records, newest first, and hands them to the grid through react-admin's list context, while the
 * toolbar uploads one file at a time under the kind chosen beside the button. That upload kind is
 * separate from the list's kind filter, so changing one leaves the other alone.
 */
import UploadIcon from '@mui/icons-material/Upload';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  MenuItem,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { List, Pagination, SelectInput, TopToolbar, useListContext } from 'react-admin';

import type { MediaKind, MediaRecord } from '@contract/console';

import { mediaKindName, MediaPreview } from './MediaPicker';
import { useConsoleAction } from '../api/useConsoleAction';
import { formatInstant } from '../content/StatusField';

/**
 * Taken from the picker's name table, so the upload menu, the filter and the cards use the same
 * kinds and names.
 */
const kinds = Object.keys(mediaKindName) as MediaKind[];
const kindChoices = kinds.map((id) => ({ id, name: mediaKindName[id] }));

/**
 * 1 << 20 is 1,048,576 bytes. From there on sizes show in MB with one decimal, so 1,572,864 gives
 * 1.5 MB; below it they round up to whole KB, so 1,500 gives 2 KB and a tiny file never reads 0
 * KB.
 */
const size = (bytes: number) =>
  bytes >= 1 << 20 ? `${(bytes / (1 << 20)).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`;

/** Upload one file of a chosen kind; a refusal says why (too large, wrong type, unreadable). */
function UploadActions() {
  const [kind, setKind] = useState<MediaKind>('picture');
  const { run, running } = useConsoleAction();
  // The file input is hidden, so the visible button opens it by calling click through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  return (
    <TopToolbar sx={{ alignItems: 'center', gap: 1 }}>
      <MuiTextField
        select
        size="small"
        label="上传类型"
        value={kind}
        onChange={(event) => setKind(event.target.value as MediaKind)}
        sx={{ minWidth: 120 }}
      >
        {kinds.map((id) => (
          <MenuItem key={id} value={id}>
            {mediaKindName[id]}
          </MenuItem>
        ))}
      </MuiTextField>
      <Button
        variant="contained"
        startIcon={
          running ? <CircularProgress size={16} color="inherit" aria-hidden /> : <UploadIcon />
        }
        disabled={running}
        aria-busy={running}
        onClick={() => fileInput.current?.click()}
      >
        {running ? '上传中…' : '上传文件'}
      </Button>
      <input
        ref={fileInput}
        type="file"
        hidden
        aria-label="选择要上传的文件"
        accept={`${kind === 'picture' ? 'image' : kind}/*`}
        onChange={(event) => {
          // The file is taken before the input is cleared. Clearing lets the same file be chosen
          // again after a refusal, since the browser fires no change event for an unchanged value.
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) void run((api) => api.upload(kind, file), '上传成功');
        }}
      />
    </TopToolbar>
  );
}

function MediaGrid() {
  const { data, isPending } = useListContext<MediaRecord>();
  // Pending is checked first; otherwise the library would be called empty while its first page is
  // still loading.
  if (isPending) return <CircularProgress sx={{ m: 2 }} aria-label="加载中" />;
  if (!data?.length) return <Typography sx={{ p: 2 }}>媒体库是空的</Typography>;
  return (
    <Box
      component="ul"
      aria-label="媒体文件"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))',
        gap: 2,
        p: 2,
        m: 0,
        listStyle: 'none',
      }}
    >
      {data.map((media) => (
        <Card component="li" key={media.id} variant="outlined">
          <CardContent>
            <MediaPreview kind={media.kind} url={media.coverUrl ?? media.url} name={media.name} />
            <Typography variant="body2" sx={{ mt: 1, wordBreak: 'break-all' }}>
              {media.name}
            </Typography>
            <Typography variant="caption" color="text.secondary" component="p">
              {mediaKindName[media.kind]} · {size(media.bytes)}
              {media.width && media.height ? ` · ${media.width}×${media.height}` : ''}
              {media.duration ? ` · ${Math.round(media.duration)} 秒` : ''}
            </Typography>
            <Typography variant="caption" color="text.secondary" component="p">
              {media.createdBy ?? '初始内容'} 上传于 {formatInstant(media.createdAt)}
            </Typography>
          </CardContent>
        </Card>
      ))}
    </Box>
  );
}

/**
 * empty={false} turns off react-admin's own empty page, so the upload toolbar and the filter stay
 * in place when nothing matches and MediaGrid shows its own message.
 */
export const MediaList = () => (
  <List
    exporter={false}
    title="媒体库"
    filters={[<SelectInput key="kind" source="kind" label="类型" choices={kindChoices} alwaysOn />]}
    sort={{ field: 'createdAt', order: 'DESC' }}
    perPage={24}
    actions={<UploadActions />}
    empty={false}
    pagination={<Pagination rowsPerPageOptions={[24, 48, 96]} />}
  >
    <MediaGrid />
  </List>
);
