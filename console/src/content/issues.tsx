/*
 * Builds the newspaper issue pages on the shared content pages. One form serves edit and create
 * and holds a whole issue as a nested value: the issue has plates, and each plate has a picture
 * and its own articles. Everything is edited inside that one form, so plates and articles have no
 * pages of their own here.
 */
import {
  ArrayInput,
  DateInput,
  NumberInput,
  required,
  SimpleFormIterator,
  TextInput,
} from 'react-admin';

import { ContentCreate, ContentEdit, ContentList } from './ContentPages';
import { BodyInput } from './fields';
import { MediaPicker } from '../media/MediaPicker';

export const IssueList = () => <ContentList title="读报" />;

/** An issue: its number and date, its pages (版面) in order, and each page's articles. */
function IssueInputs() {
  // Sources inside an iterator are relative to their row. The second article of the first plate is
  // kept under plates.0.articles.1, so BodyInput with its default source writes
  // plates.0.articles.1.body.
  return (
    <>
      <NumberInput
        source="period"
        label="期号"
        validate={required()}
        min={1}
        step={1}
        sx={{ maxWidth: 240 }}
      />
      <DateInput source="date" label="出版日期" validate={required()} sx={{ maxWidth: 240 }} />
      <ArrayInput source="plates" label="版面">
        <SimpleFormIterator inline={false} disableClear>
          <TextInput source="name" label="版面名称" validate={required()} sx={{ maxWidth: 360 }} />
          <MediaPicker
            source="pictureMediaId"
            urlSource="pictureUrl"
            kind="picture"
            label="版面图"
          />
          <ArrayInput source="articles" label="本版文章">
            <SimpleFormIterator inline={false} disableClear>
              <TextInput
                source="title"
                label="文章标题"
                validate={required()}
                fullWidth
                sx={{ maxWidth: 720 }}
              />
              <TextInput
                source="description"
                label="摘要"
                multiline
                fullWidth
                sx={{ maxWidth: 720 }}
              />
              <BodyInput />
            </SimpleFormIterator>
          </ArrayInput>
        </SimpleFormIterator>
      </ArrayInput>
    </>
  );
}

export const IssueEdit = () => (
  <ContentEdit title="编辑报纸">
    <IssueInputs />
  </ContentEdit>
);

/**
 * A new issue starts with an empty list, so no plate's required name stands in the way until a
 * plate is added.
 */
export const IssueCreate = () => (
  <ContentCreate title="新建一期报纸" defaults={{ plates: [] }}>
    <IssueInputs />
  </ContentCreate>
);
