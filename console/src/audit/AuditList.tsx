/*
 * Shows the staff audit log as a read-only list: no export, no bulk actions and no click through
 * to a record. The filters feed react-admin's list parameters, which the data provider turns into
 * a query, so filtering and paging happen at the service. Times picked in local time pass through
 * `instant` and are sent as UTC ISO strings. Codes in the records are turned into labels by the
 * lookup tables, falling back to the raw code when a table has no entry.
 */
import {
  DataTable,
  DateField,
  DateTimeInput,
  List,
  ReferenceInput,
  SelectInput,
  TextField,
} from 'react-admin';

import { AuditKindName } from '@contract/console';
import type { AuditKind } from '@contract/console';

/**
 * `Object.keys` is typed as plain strings, so the cast restores the kinds. The choices keep the
 * order in which `AuditKindName` declares them.
 */
const kindChoices = (Object.keys(AuditKindName) as AuditKind[]).map((id) => ({
  id,
  name: AuditKindName[id],
}));

/**
 * Labels for the object column: `articles` with item 12 reads 文章 #12. A resource without an entry
 * shows its own key.
 */
const resourceName: Record<string, string> = {
  articles: '文章',
  videos: '视频',
  pictures: '图说',
  music: '音乐',
  issues: '读报',
  slides: '轮播图',
  media: '媒体',
  posts: '发帖',
  staff: '账号',
};

// a filter's local time as the instant the service compares
const instant = (value: unknown) =>
  value ? new Date(value as string).toISOString() : (value as undefined);

/** Every staff action, newest first, filtered by person, kind and time; never edited. */
export const AuditList = () => (
  <List
    exporter={false}
    title="操作记录"
    sort={{ field: 'at', order: 'DESC' }}
    perPage={50}
    actions={false}
    filters={[
      <ReferenceInput key="staffId" source="staffId" reference="staff" alwaysOn>
        <SelectInput label="操作人" optionText="name" />
      </ReferenceInput>,
      <SelectInput key="kind" source="kind" label="操作" choices={kindChoices} alwaysOn />,
      <DateTimeInput key="from" source="from" label="起始时间" parse={instant} alwaysOn />,
      <DateTimeInput key="to" source="to" label="截止时间" parse={instant} alwaysOn />,
    ]}
  >
    <DataTable bulkActionButtons={false} rowClick={false}>
      <DataTable.Col source="at" label="时间" disableSort>
        <DateField source="at" showTime locales="zh-CN" />
      </DataTable.Col>
      <DataTable.Col source="staffName" label="操作人" disableSort>
        <TextField source="staffName" emptyText="系统" />
      </DataTable.Col>
      <DataTable.Col
        source="kind"
        label="操作"
        disableSort
        render={(record) => AuditKindName[record.kind as AuditKind] ?? record.kind}
      />
      <DataTable.Col
        source="resource"
        label="对象"
        disableSort
        render={(record) =>
          record.resource
            ? `${resourceName[record.resource] ?? record.resource}${record.itemId ? ` #${record.itemId}` : ''}`
            : ''
        }
      />
      <DataTable.Col source="summary" label="说明" disableSort />
    </DataTable>
  </List>
);
