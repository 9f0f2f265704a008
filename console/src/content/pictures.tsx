/*
 * Builds the picture story pages on the shared content pages. Edit and create share one form,
 * whose pictures array keeps each media id together with its caption, so moving a row moves both.
 */
import { ArrayInput, maxLength, SimpleFormIterator, TextInput } from 'react-admin';

import { ContentCreate, ContentEdit, ContentList } from './ContentPages';
import { BodyInput, TitleInputs } from './fields';
import { MediaPicker } from '../media/MediaPicker';

export const PictureStoryList = () => <ContentList title="图说" />;

/** The pictures in the order they are shown; the first is the list's cover. */
function PictureStoryInputs() {
  return (
    <>
      <TitleInputs />
      <ArrayInput source="pictures" label="图片（按显示顺序，第一张为封面）">
        <SimpleFormIterator inline={false} disableClear>
          <MediaPicker source="mediaId" urlSource="url" kind="picture" label="图片" />
          <TextInput
            source="caption"
            label="说明"
            validate={maxLength(300)}
            multiline
            fullWidth
            sx={{ maxWidth: 720 }}
          />
        </SimpleFormIterator>
      </ArrayInput>
      <BodyInput />
    </>
  );
}

export const PictureStoryEdit = () => (
  <ContentEdit title="编辑图说">
    <PictureStoryInputs />
  </ContentEdit>
);

/**
 * A new story opens with one blank row, ready for its first picture; a null mediaId is what
 * MediaPicker treats as nothing chosen.
 */
export const PictureStoryCreate = () => (
  <ContentCreate
    title="新建图说"
    defaults={{ title: '', description: '', body: '', pictures: [{ mediaId: null, caption: '' }] }}
  >
    <PictureStoryInputs />
  </ContentCreate>
);
