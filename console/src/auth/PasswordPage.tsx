/*
 * Lets signed-in staff change their own password. The form's validators check the fields first,
 * then `submit` hands the old and new passwords to the auth provider and reports the outcome as a
 * notification. `saving` covers the time in between: it disables the button and makes `submit`
 * ignore a second call.
 */
import { Card, CardContent, CardHeader } from '@mui/material';
import { useState } from 'react';
import {
  Form,
  maxLength,
  minLength,
  PasswordInput,
  required,
  SaveButton,
  Title,
  useAuthProvider,
  useNotify,
} from 'react-admin';

import { STAFF_PASSWORD_LENGTH } from '@contract/console';

import type { ConsoleAuthProvider } from '../api/authProvider';

interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  /**
   * Used only for the comparison in `same`; it isn't sent.
   */
  repeat: string;
}

/**
 * react-admin passes a validator the field's value and then all the form's values; undefined means
 * valid, and a string is the error shown.
 */
const same = (value: string, values: PasswordForm) =>
  value === values.newPassword ? undefined : '两次输入的新密码不一致';

/** Change one's own password; the service ends one's other sessions. */
export function PasswordPage() {
  const authProvider = useAuthProvider<ConsoleAuthProvider>();
  const notify = useNotify();
  const [saving, setSaving] = useState(false);
  const submit = async (values: Record<string, unknown>) => {
    // The button's disabled state doesn't cover every way to submit, such as the Enter key, so the
    // check is repeated here. `useAuthProvider` may also return undefined.
    if (saving || !authProvider) return;
    const { oldPassword, newPassword } = values as unknown as PasswordForm;
    setSaving(true);
    try {
      await authProvider.changePassword({ oldPassword, newPassword });
      notify('密码已修改', { type: 'success' });
    } catch (error) {
      notify((error as Error).message || '修改失败，请重试', { type: 'error' });
    } finally {
      // Runs after a failure too, so the person can correct the old password and try again.
      setSaving(false);
    }
  };
  return (
    <Card sx={{ mt: 2, maxWidth: 480 }}>
      <Title title="修改密码" />
      <CardHeader title="修改密码" />
      <CardContent>
        <Form onSubmit={submit}>
          <PasswordInput
            source="oldPassword"
            label="原密码"
            validate={required()}
            autoComplete="current-password"
            fullWidth
          />
          <PasswordInput
            source="newPassword"
            label="新密码"
            validate={[
              required(),
              minLength(STAFF_PASSWORD_LENGTH.min, `密码至少 ${STAFF_PASSWORD_LENGTH.min} 位`),
              maxLength(STAFF_PASSWORD_LENGTH.max, `密码最多 ${STAFF_PASSWORD_LENGTH.max} 位`),
            ]}
            autoComplete="new-password"
            fullWidth
          />
          <PasswordInput
            source="repeat"
            label="再次输入新密码"
            validate={[required(), same]}
            autoComplete="new-password"
            fullWidth
          />
          <SaveButton label="修改密码" disabled={saving} alwaysEnable={!saving} />
        </Form>
      </CardContent>
    </Card>
  );
}
