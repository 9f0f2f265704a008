import type { ReactElement, ReactNode } from 'react';
import {
  Create,
  DataTable,
  DateField,
  Edit,
  List,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
} from 'react-admin';

import { ContentToolbar } from './ContentToolbar';
import { StatusField, StatusLine, statusChoices } from './StatusField';

const baseFilters = [
  <SearchInput key="q" source="q" placeholder="搜索标题" alwaysOn />,
  <SelectInput key="status" source="status" label="状态" choices={statusChoices} alwaysOn />,
];

/** A content list: newest change first, searched by title, filtered by status and `filters`. */
export function ContentList({
  title,
  filters = [],
  children,
  titleSource = 'title',
  titleLabel = '标题',
  actions,
}: {
  titleLabel?: string;
  title: string | ReactElement;
  actions?: ReactElement;
  filters?: ReactElement[];
  children?: ReactNode;
  titleSource?: string;
}) {
  return (
    <List
      exporter={false}
      title={title}
      actions={actions}
      filters={[...baseFilters, ...filters]}
      sort={{ field: 'updatedAt', order: 'DESC' }}
      perPage={25}
    >
      <DataTable
        rowClick="edit"
        bulkActionButtons={false}
        // only the title wraps: on a tablet the short columns stay one line each
        sx={{ '& th, & td:not(:first-of-type)': { whiteSpace: 'nowrap' } }}
      >
        <DataTable.Col source={titleSource} label={titleLabel} disableSort>
          <TextField source={titleSource} />
        </DataTable.Col>
        {children}
        <DataTable.Col label="状态" disableSort>
          <StatusField />
        </DataTable.Col>
        <DataTable.Col source="updatedBy" label="最后修改" disableSort>
          <TextField source="updatedBy" emptyText="初始内容" />
        </DataTable.Col>
        <DataTable.Col source="updatedAt" label="修改时间">
          <DateField source="updatedAt" showTime locales="zh-CN" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

/** The edit page: a stale version is refused by the service, and its words are shown. */
export function ContentEdit({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Edit title={title} mutationMode="pessimistic" redirect={false}>
      <SimpleForm toolbar={<ContentToolbar />} warnWhenUnsavedChanges>
        <StatusLine />
        {children}
      </SimpleForm>
    </Edit>
  );
}

/** A new item starts as a draft; once saved it opens for editing and publishing. */
export function ContentCreate({
  title,
  children,
  defaults,
}: {
  title: string;
  children: ReactNode;
  defaults?: Record<string, unknown>;
}) {
  return (
    <Create title={title} redirect="edit">
      <SimpleForm defaultValues={defaults}>{children}</SimpleForm>
    </Create>
  );
}
