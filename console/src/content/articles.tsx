/*
 * Builds the article list, edit and create pages on the shared content pages. The category ties
 * them together: as a list filter it sets the page title and the kind of article the create button
 * starts, and as a form value it decides whether the source field is shown. Edit and create render
 * the same inputs, so a change to the form reaches both.
 */
import {
  CreateButton,
  DataTable,
  SelectField,
  SelectInput,
  TextInput,
  TopToolbar,
  useListContext,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import { ArticleCategoryName } from '@contract/console';
import type { ArticleCategory } from '@contract/console';

import { ContentCreate, ContentEdit, ContentList } from './ContentPages';
import { BodyInput, TitleInputs } from './fields';
import { MediaPicker } from '../media/MediaPicker';

/**
 * Built from the contract's names, so a category added there appears in the filter, the column and
 * the form.
 */
const categoryChoices = (Object.keys(ArticleCategoryName) as ArticleCategory[]).map((id) => ({
  id,
  name: ArticleCategoryName[id],
}));

/** 新建 opens with the category the list is showing. */
function ArticleListActions() {
  const { filterValues } = useListContext();
  // With no category filter set, the button falls back to headline. The choice travels in the link
  // as JSON under source, the parameter react-admin reads to prefill a create form.
  const category = (filterValues.category as ArticleCategory | undefined) ?? 'headline';
  return (
    <TopToolbar>
      <CreateButton
        to={{
          pathname: '/articles/create',
          search: `?source=${encodeURIComponent(JSON.stringify({ category }))}`,
        }}
        label={`新建${ArticleCategoryName[category]}`}
      />
    </TopToolbar>
  );
}

function ArticleListTitle() {
  const { filterValues } = useListContext();
  const category = filterValues.category as ArticleCategory | undefined;
  return <>{category ? ArticleCategoryName[category] : '文章'}</>;
}

export const ArticleList = () => (
  <ContentList
    title={<ArticleListTitle />}
    filters={[
      <SelectInput
        key="category"
        source="category"
        label="栏目"
        choices={categoryChoices}
        alwaysOn
      />,
    ]}
    actions={<ArticleListActions />}
  >
    <DataTable.Col source="category" label="栏目" disableSort>
      <SelectField source="category" choices={categoryChoices} />
    </DataTable.Col>
  </ContentList>
);

function ArticleInputs() {
  // Watching the form value shows or hides the college field as soon as the category changes,
  // without a save.
  const category = useWatch({ name: 'category' }) as ArticleCategory | undefined;
  return (
    <>
      <SelectInput
        source="category"
        label="栏目"
        choices={categoryChoices}
        sx={{ maxWidth: 240 }}
      />
      <TitleInputs />
      {category === 'flash' && (
        <TextInput source="college" label="来源（学院或部门）" sx={{ maxWidth: 360 }} />
      )}
      <MediaPicker
        source="cover.mediaId"
        urlSource="cover.url"
        kind="picture"
        label="封面图"
        helperText="列表里显示的小图，上传后自动裁成列表和正文两种尺寸"
      />
      <BodyInput />
    </>
  );
}

export const ArticleEdit = () => (
  <ContentEdit title="编辑文章">
    <ArticleInputs />
  </ContentEdit>
);

/**
 * college starts as null because its input is mounted just for flash articles; the other text
 * fields start as empty strings.
 */
export const ArticleCreate = () => (
  <ContentCreate
    title="新建文章"
    defaults={{ category: 'headline', title: '', description: '', body: '', college: null }}
  >
    <ArticleInputs />
  </ContentCreate>
);
