/*
 * Provides the list, edit and create screens for staff accounts. A click on a list row opens the
 * edit form, and both forms return to the list after saving. The forms share the role choices and
 * password length rules built from the contract's constants. An edit passes through `updateBody`
 * before it is sent, while a new account goes out as the form holds it.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  DataTable,
  DateField,
  Edit,
  List,
  maxLength,
  minLength,
  PasswordInput,
  required,
  SelectField,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { STAFF_PASSWORD_LENGTH, STAFF_ROLES, StaffRoleName } from '@contract/console';

const roleChoices = STAFF_ROLES.map((id) => ({ id, name: StaffRoleName[id] }));
/**
 * Both limits are inclusive: with 8 and 64, a password of 7 or 65 characters fails. These
 * validators let an empty value through, so the edit form may leave it blank and the create form
 * adds required().
 */
const passwordRules = [
  minLength(STAFF_PASSWORD_LENGTH.min, `密码至少 ${STAFF_PASSWORD_LENGTH.min} 位`),
  maxLength(STAFF_PASSWORD_LENGTH.max, `密码最多 ${STAFF_PASSWORD_LENGTH.max} 位`),
];

/**
 * Every column has sorting disabled, so rows stay in ascending id order.
 */
export const StaffList = () => (
  <List exporter={false} title="账号" sort={{ field: 'id', order: 'ASC' }} perPage={50}>
    <DataTable rowClick="edit" bulkActionButtons={false}>
      <DataTable.Col source="name" label="用户名" disableSort />
      <DataTable.Col source="role" label="角色" disableSort>
        <SelectField source="role" choices={roleChoices} />
      </DataTable.Col>
      <DataTable.Col source="disabled" label="已停用" disableSort>
        <BooleanField source="disabled" />
      </DataTable.Col>
      <DataTable.Col source="lastSignInAt" label="最近登录" disableSort>
        <DateField source="lastSignInAt" showTime locales="zh-CN" emptyText="从未登录" />
      </DataTable.Col>
      <DataTable.Col source="createdAt" label="创建时间" disableSort>
        <DateField source="createdAt" showTime locales="zh-CN" />
      </DataTable.Col>
    </DataTable>
  </List>
);

// the form's other fields (name, dates) are not the service's to take on an update
const updateBody = ({
  role,
  disabled,
  password,
  version,
}: {
  role: string;
  disabled: boolean;
  /**
   * Empty or null when left blank; the key is then omitted from the body, so {role: 'editor',
   * disabled: false, password: null, version: 3} is sent without a password.
   */
  password?: string;
  /**
   * No input edits this; it comes from the loaded record, whose values the form keeps.
   */
  version: number;
}) => ({ role, disabled, version, ...(password ? { password } : {}) });

/**
 * Pessimistic mode waits for the service's answer before redirecting, so a refused change leaves
 * the form open.
 */
export const StaffEdit = () => (
  <Edit title="编辑账号" mutationMode="pessimistic" transform={updateBody} redirect="list">
    <SimpleForm sx={{ maxWidth: 560 }}>
      <TextInput source="name" label="用户名" disabled />
      <SelectInput source="role" label="角色" choices={roleChoices} validate={required()} />
      <BooleanInput source="disabled" label="停用此账号（立即退出其登录）" />
      <PasswordInput
        source="password"
        label="新密码（不改则留空）"
        validate={passwordRules}
        autoComplete="new-password"
      />
    </SimpleForm>
  </Edit>
);

export const StaffCreate = () => (
  <Create title="新建账号" redirect="list">
    <SimpleForm defaultValues={{ role: 'editor' }} sx={{ maxWidth: 560 }}>
      <TextInput
        source="name"
        label="用户名"
        validate={[required(), maxLength(32)]}
        autoComplete="off"
      />
      <SelectInput source="role" label="角色" choices={roleChoices} validate={required()} />
      <PasswordInput
        source="password"
        label="初始密码"
        validate={[required(), ...passwordRules]}
        autoComplete="new-password"
      />
    </SimpleForm>
  </Create>
);
