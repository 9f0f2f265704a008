/*
 * Builds the video list, edit and create pages on the shared content pages, with one set of inputs
 * for both forms.
 */
import { ContentCreate, ContentEdit, ContentList } from './ContentPages';
import { BodyInput, TitleInputs } from './fields';
import { MediaPicker } from '../media/MediaPicker';

export const VideoList = () => <ContentList title="视频" />;

function VideoInputs() {
  // The film and its poster are two separate media items, each picker writing its own id and
  // address, so replacing one leaves the other unchanged.
  return (
    <>
      <TitleInputs />
      <MediaPicker
        source="videoMediaId"
        urlSource="videoUrl"
        kind="video"
        label="视频文件"
        helperText="MP4 等格式"
      />
      <MediaPicker
        source="cover.mediaId"
        urlSource="cover.url"
        kind="picture"
        label="封面（海报）"
      />
      <BodyInput />
    </>
  );
}

export const VideoEdit = () => (
  <ContentEdit title="编辑视频">
    <VideoInputs />
  </ContentEdit>
);

export const VideoCreate = () => (
  <ContentCreate title="新建视频" defaults={{ title: '', description: '', body: '' }}>
    <VideoInputs />
  </ContentCreate>
);
