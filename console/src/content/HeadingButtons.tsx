import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useTiptapEditor } from 'ra-input-rich-text';
import { useEffect, useState } from 'react';

type Level = 'paragraph' | 2 | 3;

/** The commands of the starter kit's paragraph and heading (their types sit inside the kit). */
interface LevelChain {
  setParagraph(): LevelChain;
  setHeading(attributes: { level: 2 | 3 }): LevelChain;
  run(): boolean;
}

const levels: { level: Level; label: string }[] = [
  { level: 'paragraph', label: '正文' },
  { level: 2, label: '标题' },
  { level: 3, label: '小标题' },
];

/**
 * The paragraph styles a page uses, as buttons named by what they show (the library's
 * drop-down is named apart from its text, which screen readers then misread).
 */
export function HeadingButtons() {
  const editor = useTiptapEditor();
  const [current, setCurrent] = useState<Level | null>(null);

  useEffect(() => {
    if (!editor) return;
    const update = () => {
      const found = levels.find(({ level }) =>
        level === 'paragraph'
          ? editor.isActive('paragraph')
          : editor.isActive('heading', { level }),
      );
      setCurrent(found?.level ?? null);
    };
    update();
    editor.on('selectionUpdate', update);
    editor.on('transaction', update);
    return () => {
      editor.off('selectionUpdate', update);
      editor.off('transaction', update);
    };
  }, [editor]);

  const choose = (level: Level) => {
    if (!editor) return;
    const chain = editor.chain().focus() as unknown as LevelChain;
    (level === 'paragraph' ? chain.setParagraph() : chain.setHeading({ level })).run();
  };

  return (
    <ToggleButtonGroup size="medium" exclusive value={current} aria-label="段落样式">
      {levels.map(({ level, label }) => (
        <ToggleButton
          key={String(level)}
          value={level}
          disabled={!editor?.isEditable}
          onClick={() => choose(level)}
          style={{ fontSize: 14, lineHeight: 1.5, paddingLeft: 12, paddingRight: 12 }}
        >
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
