import {
  ClearButtons,
  DefaultEditorOptions,
  FormatButtons,
  LinkButtons,
  ListButtons,
  QuoteButtons,
  RichTextInput,
  RichTextInputToolbar,
} from 'ra-input-rich-text';
import { useMemo } from 'react';
import { maxLength, required, TextInput } from 'react-admin';

import { HeadingButtons } from './HeadingButtons';

/** Title and description, as every item has them. */
export function TitleInputs({ descriptionLabel = '摘要' }: { descriptionLabel?: string }) {
  return (
    <>
      <TextInput
        source="title"
        label="标题"
        validate={[required(), maxLength(100)]}
        fullWidth
        sx={{ maxWidth: 720 }}
      />
      <TextInput
        source="description"
        label={descriptionLabel}
        validate={maxLength(300)}
        multiline
        minRows={2}
        fullWidth
        sx={{ maxWidth: 720 }}
      />
    </>
  );
}

/**
 * The item's page text. The toolbar offers what the service keeps of the HTML (headings,
 * emphasis, lists, links, quotes); colours, alignment and outside pictures it would drop.
 */
export function BodyInput({
  source = 'body',
  label = '正文',
}: {
  source?: string;
  label?: string;
}) {
  // the editing area is a textbox of its own, named after the field
  const editorOptions = useMemo(
    () => ({ ...DefaultEditorOptions, editorProps: { attributes: { 'aria-label': label } } }),
    [label],
  );
  return (
    <RichTextInput
      source={source}
      label={label}
      fullWidth
      editorOptions={editorOptions}
      toolbar={
        <RichTextInputToolbar>
          <HeadingButtons />
          <FormatButtons size="medium" />
          <ListButtons size="medium" />
          <LinkButtons size="medium" />
          <QuoteButtons size="medium" />
          <ClearButtons size="medium" />
        </RichTextInputToolbar>
      }
      sx={{ maxWidth: 960 }}
    />
  );
}
