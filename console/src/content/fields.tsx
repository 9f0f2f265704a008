import { RichTextInput, RichTextInputToolbar } from 'ra-input-rich-text';
import { maxLength, required, TextInput } from 'react-admin';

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

/** The item's page text; the service keeps only what is safe of the HTML. */
export function BodyInput({
  source = 'body',
  label = '正文',
}: {
  source?: string;
  label?: string;
}) {
  return (
    <RichTextInput
      source={source}
      label={label}
      fullWidth
      toolbar={<RichTextInputToolbar size="medium" />}
      sx={{ maxWidth: 960 }}
    />
  );
}
