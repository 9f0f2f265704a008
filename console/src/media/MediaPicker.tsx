/*
 * Gives a form a field that stores a media id and previews the item behind it. Uploading and
 * picking from the library both end in choose, which updates the id, the address kept beside it
 * and the local copy of the chosen record. The preview prefers that copy, then a looked-up record,
 * then the address in the form, and the first two count only while their id matches the field's.
 * The preview and the kind names also serve code outside the picker.
 */
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import UploadIcon from '@mui/icons-material/Upload';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormHelperText,
  FormLabel,
  Typography,
} from '@mui/material';
import { useId, useRef, useState } from 'react';
import { useGetList, useGetOne, useInput, useWrappedSource } from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';

import type { MediaKind, MediaRecord } from '@contract/console';

import { useConsoleAction } from '../api/useConsoleAction';

export const mediaKindName: Record<MediaKind, string> = {
  picture: '图片',
  audio: '音频',
  video: '视频',
};

/**
 * Filters what the file chooser offers. It is a hint to the browser, so a file of another type can
 * still be picked and reach the upload.
 */
const accept: Record<MediaKind, string> = {
  picture: 'image/*',
  audio: 'audio/*',
  video: 'video/*',
};

/** Shows a media item as what it is: a picture, a player. */
export function MediaPreview({
  kind,
  url,
  name,
}: {
  kind: MediaKind;
  url?: string;
  name?: string;
}) {
  // Covers both an empty field and an id whose address is not known yet, for example while the
  // lookup is still running.
  if (!url) return <Typography color="text.secondary">未选择{mediaKindName[kind]}</Typography>;
  if (kind === 'picture')
    return (
      <Box
        component="img"
        src={url}
        alt={name ?? '已选图片'}
        sx={{ maxWidth: 240, maxHeight: 160, objectFit: 'contain', borderRadius: 1 }}
      />
    );
  if (kind === 'audio') return <audio controls src={url} aria-label={name ?? '已选音频'} />;
  return (
    <Box
      component="video"
      controls
      src={url}
      aria-label={name ?? '已选视频'}
      sx={{ maxWidth: 320, maxHeight: 180 }}
    />
  );
}

/**
 * A field holding a media item's id: upload a file (the service says why one is refused) or
 * pick one from the library. `urlSource` names where the record answers the item's address,
 * shown as its preview.
 */
export function MediaPicker({
  source,
  urlSource,
  kind,
  label,
  helperText,
}: {
  source: string;
  urlSource?: string;
  kind: MediaKind;
  label: string;
  helperText?: string;
}) {
  // null stands for no media; the field's value is the id, not the record.
  const { field } = useInput({ source, defaultValue: null });
  const { setValue } = useFormContext();
  // inside a list of pictures the address sits beside the id, under the same item
  const urlPath = useWrappedSource(urlSource ?? '__none__');
  // For the third row of a pictures array, urlSource url becomes pictures.2.url. Hooks cannot be
  // called conditionally, so without a urlSource a placeholder path is watched, which no form here
  // fills, and the answer is undefined.
  const answeredUrl = useWatch({ name: urlPath }) as string | undefined;
  // Remembers the full record of the latest choice, because the form itself keeps no more than the
  // id and perhaps the address.
  const [picked, setPicked] = useState<MediaRecord | null>(null);
  const { run, running } = useConsoleAction();
  const [libraryOpen, setLibraryOpen] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const labelId = useId();

  const mediaId = field.value as number | null;
  // The remembered record counts only while the field still holds its id. If 7 was picked and the
  // form is then reset to 5, the copy of 7 is ignored and the preview follows 5.
  const known = picked?.id === mediaId ? picked : null;
  // an item whose address the record did not answer (audio, video) is looked up once
  const { data: looked } = useGetOne<MediaRecord>(
    'media',
    { id: mediaId ?? 0 },
    { enabled: !known && !answeredUrl && typeof mediaId === 'number', retry: false },
  );
  // The same id check applies to the lookup, so a result for an earlier id is never shown against
  // the current one.
  const shown = known ?? (looked?.id === mediaId ? looked : null);
  // The matching record's address comes first; the form's address serves when no record is at
  // hand, which is the usual case for a saved item that came with one.
  const url = shown?.url ?? answeredUrl;

  // Both ways of choosing end here, so the id and the address change together. Without the
  // setValue call the form would keep the previous item's address beside the new id, and after a
  // remount, when picked is gone, the preview would show the wrong item.
  const choose = (media: MediaRecord) => {
    setPicked(media);
    field.onChange(media.id);
    if (urlSource) setValue(urlPath, media.url, { shouldDirty: true });
    setLibraryOpen(false);
  };
  // Without a reply from run the field keeps its current value, so a refused upload does not lose
  // the earlier choice.
  const upload = async (file: File) => {
    const reply = await run((api) => api.upload(kind, file), '上传成功');
    if (reply) choose(reply.data);
  };

  return (
    <Box role="group" aria-labelledby={labelId} sx={{ mb: 2 }}>
      <FormLabel id={labelId} sx={{ display: 'block', mb: 1 }}>
        {label}
      </FormLabel>
      <MediaPreview kind={kind} url={url} name={shown?.name} />
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={running ? <CircularProgress size={16} aria-hidden /> : <UploadIcon />}
          disabled={running}
          aria-busy={running}
          onClick={() => fileInput.current?.click()}
        >
          {running ? '上传中…' : `上传${mediaKindName[kind]}`}
        </Button>
        <Button
          variant="text"
          startIcon={<PhotoLibraryIcon />}
          disabled={running}
          onClick={() => setLibraryOpen(true)}
        >
          从媒体库选择
        </Button>
        <input
          ref={fileInput}
          type="file"
          accept={accept[kind]}
          hidden
          aria-label={`${label}：选择文件`}
          onChange={(event) => {
            // Read first, then cleared, so that choosing the same file again still fires a change
            // event; a cancelled chooser leaves no file and nothing is uploaded.
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file) void upload(file);
          }}
        />
      </Box>
      {helperText && <FormHelperText>{helperText}</FormHelperText>}
      <MediaLibraryDialog
        kind={kind}
        open={libraryOpen}
        onClose={() => setLibraryOpen(false)}
        onChoose={choose}
      />
    </Box>
  );
}

/**
 * Offers existing items of one kind and keeps no selection of its own: a click hands the whole
 * record to onChoose, and the picker closes the dialog.
 */
function MediaLibraryDialog({
  kind,
  open,
  onClose,
  onChoose,
}: {
  kind: MediaKind;
  open: boolean;
  onClose: () => void;
  onChoose: (media: MediaRecord) => void;
}) {
  // Nothing is requested until the dialog opens, so a form with many pickers does not load the
  // library for each. It shows the 48 newest items of the kind and has no paging, so older ones
  // cannot be reached from here.
  const { data, isPending, error } = useGetList<MediaRecord>(
    'media',
    {
      filter: { kind },
      sort: { field: 'createdAt', order: 'DESC' },
      pagination: { page: 1, perPage: 48 },
    },
    { enabled: open },
  );
  return (
    <Dialog open={open} onClose={onClose} maxWidth="md" fullWidth>
      <DialogTitle>从媒体库选择{mediaKindName[kind]}</DialogTitle>
      <DialogContent>
        {isPending && <CircularProgress aria-label="加载中" />}
        {error && <Typography color="error">{(error as Error).message}</Typography>}
        {data?.length === 0 && <Typography>媒体库里还没有{mediaKindName[kind]}</Typography>}
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
            gap: 1,
          }}
        >
          {data?.map((media) => (
            <ButtonBase
              key={media.id}
              onClick={() => onChoose(media)}
              aria-label={`选择 ${media.name}`}
              sx={{
                flexDirection: 'column',
                alignItems: 'stretch',
                border: 1,
                borderColor: 'divider',
                borderRadius: 1,
                p: 1,
              }}
            >
              {media.kind === 'picture' ? (
                <Box
                  component="img"
                  src={media.coverUrl ?? media.url}
                  alt=""
                  sx={{ width: '100%', height: 90, objectFit: 'cover' }}
                />
              ) : (
                <Typography variant="h6" component="span" aria-hidden>
                  {media.kind === 'audio' ? '♪' : '▶'}
                </Typography>
              )}
              <Typography variant="caption" noWrap>
                {media.name}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>取消</Button>
      </DialogActions>
    </Dialog>
  );
}
