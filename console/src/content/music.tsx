/*
 * Builds the music list, edit and create pages on the shared content pages, with one set of inputs
 * for both forms.
 */
import { ContentCreate, ContentEdit, ContentList } from './ContentPages';
import { BodyInput, TitleInputs } from './fields';
import { MediaPicker } from '../media/MediaPicker';

export const MusicList = () => <ContentList title="音乐" />;

function MusicInputs() {
  // The performer is stored in the ordinary description field under another label, so the limit of
  // 300 characters in TitleInputs applies to it too.
  return (
    <>
      <TitleInputs descriptionLabel="演唱（歌手或乐队）" />
      <MediaPicker
        source="audioMediaId"
        urlSource="audioUrl"
        kind="audio"
        label="音频文件"
        helperText="MP3 或 WAV；时长由服务器从文件读出"
      />
      <MediaPicker source="cover.mediaId" urlSource="cover.url" kind="picture" label="封面图" />
      <BodyInput label="介绍" />
    </>
  );
}

export const MusicEdit = () => (
  <ContentEdit title="编辑音乐">
    <MusicInputs />
  </ContentEdit>
);

export const MusicCreate = () => (
  <ContentCreate title="新建音乐" defaults={{ title: '', description: '', body: '' }}>
    <MusicInputs />
  </ContentCreate>
);
