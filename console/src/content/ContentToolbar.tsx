/*
 * Draws the toolbar under a content form and decides which actions the item's state allows. A
 * single `useConsoleAction` request is created in `ContentToolbar` and handed to the publish,
 * schedule, withdraw and revisions controls, so while one of them runs the others are held.
 * Actions change the stored item, not the form, which is why unsaved edits block publishing,
 * scheduling and withdrawing. After a success, `run` refreshes the page's data, and the new status
 * then sets the buttons again.
 */
import PublishIcon from '@mui/icons-material/Publish';
import UndoIcon from '@mui/icons-material/Undo';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useState } from 'react';
import {
  DeleteButton,
  SaveButton,
  Toolbar,
  useRecordContext,
  useResourceContext,
} from 'react-admin';
import { useFormState } from 'react-hook-form';

import { CONSOLE_API, PREVIEW_ACTION } from '@contract/console';
import type { ContentAction, ContentMeta } from '@contract/console';

import { RevisionsButton } from './RevisionsButton';
import { ScheduleButton } from './ScheduleButton';
import { useConsoleAction } from '../api/useConsoleAction';
import type { ConsoleAction } from '../api/useConsoleAction';
import { BusyButton } from '../ui/BusyButton';

/**
 * Success notices for the two actions `ActionButton` can send. `run` shows no notice for an action
 * without an entry.
 */
const doneText: Partial<Record<ContentAction, string>> = {
  publish: '已发布',
  withdraw: '已撤回',
};

function ActionButton({
  action,
  label,
  icon,
  disabled,
  color,
  request,
}: {
  action: 'publish' | 'withdraw';
  request: ConsoleAction;
  label: string;
  icon: ReactNode;
  disabled: boolean;
  color?: 'primary' | 'error';
}) {
  const record = useRecordContext<ContentMeta>();
  const resource = useResourceContext() ?? '';
  const { run, running } = request;
  // `running` is shared by the whole toolbar, so this flag records that the request was started
  // here. While publishing, both buttons are disabled but only the publish one shows progress.
  const [mine, setMine] = useState(false);
  if (!record) return null;
  return (
    <BusyButton
      running={running && mine}
      icon={icon}
      label={label}
      disabled={disabled || running}
      color={color}
      onClick={async () => {
        setMine(true);
        await run((api) => api.act(resource, record.id, action), doneText[action]);
        // Reached after a refusal as well, because `run` reports errors itself and resolves with
        // undefined instead of throwing.
        setMine(false);
      }}
    />
  );
}

/**
 * Save, and what can happen to the saved item: publish, schedule, withdraw, preview, its
 * revisions, and delete while it is a draft. The actions work on what is saved, so they wait
 * until the form's changes are saved.
 */
export function ContentToolbar() {
  const record = useRecordContext<ContentMeta>();
  const resource = useResourceContext() ?? '';
  // Reads the surrounding form's state, so the toolbar has to be rendered inside that form.
  const { isDirty } = useFormState();
  // Compared with undefined, not tested for truth, so an id of 0 would still count as saved.
  const saved = record?.id !== undefined;
  const status = record?.status;
  // one request at a time from this toolbar: publishing, scheduling, withdrawing, restoring
  const request = useConsoleAction();
  // Holds back publish, schedule and withdraw together; each then adds its own status rule. With
  // nothing held, a draft can be published but not withdrawn, a scheduled item can be either, and
  // a published one can only be withdrawn.
  const held = !saved || isDirty || request.running;
  return (
    <Toolbar sx={{ flexWrap: 'wrap', gap: 1 }}>
      <SaveButton disabled={request.running} />
      {saved && (
        <>
          <ActionButton
            request={request}
            action="publish"
            label="发布"
            icon={<PublishIcon />}
            disabled={held || status === 'published'}
          />
          <ScheduleButton request={request} disabled={held || status === 'published'} />
          <ActionButton
            request={request}
            action="withdraw"
            label="撤回"
            icon={<UndoIcon />}
            color="error"
            disabled={held || (status !== 'published' && status !== 'scheduled')}
          />
          <Button
            variant="text"
            startIcon={<VisibilityIcon />}
            href={`${CONSOLE_API}${resource}/${record.id}/${PREVIEW_ACTION}`}
            target="_blank"
            rel="noopener"
          >
            预览
          </Button>
          <RevisionsButton request={request} />
          {isDirty && (
            <Typography variant="body2" color="text.secondary">
              有未保存的修改：保存后才能发布或撤回
            </Typography>
          )}
          <Box sx={{ flex: 1 }} />
          {status === 'draft' && <DeleteButton mutationMode="pessimistic" />}
        </>
      )}
    </Toolbar>
  );
}
