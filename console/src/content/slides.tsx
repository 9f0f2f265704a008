/*
 * Manages the carousel: a list ordered by position, and forms that tie a slide to a published
 * item. In the form the chosen kind selects which resource the item picker searches, and slideBody
 * then reduces the form to what is sent. The move buttons take neighbours from the list's loaded
 * rows and swap positions through two versioned updates, so they depend on the list staying sorted
 * by position.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { Box, IconButton, CircularProgress } from '@mui/material';
import {
  AutocompleteInput,
  Create,
  DataTable,
  DateField,
  DeleteButton,
  Edit,
  List,
  NumberInput,
  ReferenceInput,
  required,
  SaveButton,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  Toolbar,
  useListContext,
  useRecordContext,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import type { ContentResource, SlideRecord } from '@contract/console';

import { useConsoleAction } from '../api/useConsoleAction';

/**
 * The ids double as react-admin resource names: ItemInput passes the chosen one on as its
 * reference. Issues are not offered.
 */
const itemResources: { id: ContentResource; name: string }[] = [
  { id: 'articles', name: '文章' },
  { id: 'videos', name: '视频' },
  { id: 'pictures', name: '图说' },
  { id: 'music', name: '音乐' },
];

/** Moves a slide one place up or down by trading positions with its neighbour. */
function MoveButtons() {
  const slide = useRecordContext<SlideRecord>();
  const { data = [] } = useListContext<SlideRecord>();
  const { run, running } = useConsoleAction();
  if (!slide) return null;
  // Gives -1 when the slide is not among the loaded rows; both buttons are then disabled by their
  // index checks.
  const index = data.findIndex((other) => other.id === slide.id);
  // Trades positions in two separate requests. With the slide at 3 and its neighbour at 2, the
  // slide is first written to 2 and the neighbour then to 3. If the first request fails, nothing
  // has moved and the second is not sent.
  const swap = (neighbour: SlideRecord | undefined) => {
    if (!neighbour) return;
    void run(async (api) => {
      const moved = await api.update<SlideRecord>('slides', {
        id: slide.id,
        data: { itemId: slide.itemId, position: neighbour.position, version: slide.version },
        previousData: slide,
      });
      // Only the second update is guarded, since only its failure leaves a half-finished swap. The
      // way back sends the version answered by the first update, as slide.version dates from
      // before that write.
      try {
        await api.update('slides', {
          id: neighbour.id,
          data: { itemId: neighbour.itemId, position: slide.position, version: neighbour.version },
          previousData: neighbour,
        });
      } catch (error) {
        // the neighbour changed meanwhile: put the first slide back, so no two share a place
        await api.update('slides', {
          id: slide.id,
          data: { itemId: slide.itemId, position: slide.position, version: moved.data.version },
          previousData: moved.data,
        });
        // Thrown again so that run sees a failure instead of reporting the new order as done.
        throw error;
      }
    }, '顺序已调整');
  };
  // The row opens the edit page when clicked, so clicks in this cell are stopped before they reach
  // it.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center' }}
      onClick={(event) => event.stopPropagation()}
    >
      <IconButton
        aria-label="上移"
        disabled={running || index <= 0}
        onClick={() => swap(data[index - 1])}
      >
        <ArrowUpwardIcon fontSize="small" />
      </IconButton>
      <IconButton
        aria-label="下移"
        disabled={running || index < 0 || index >= data.length - 1}
        onClick={() => swap(data[index + 1])}
      >
        <ArrowDownwardIcon fontSize="small" />
      </IconButton>
      {running && <CircularProgress size={16} aria-label="正在调整" />}
    </Box>
  );
}

/**
 * Ascending position makes the row above the upward neighbour. Column sorting is off and up to 50
 * slides load without paging, which keeps that order intact for MoveButtons.
 */
export const SlideList = () => (
  <List
    exporter={false}
    title="轮播图"
    sort={{ field: 'position', order: 'ASC' }}
    perPage={50}
    pagination={false}
  >
    <DataTable rowClick="edit" bulkActionButtons={false}>
      <DataTable.Col source="position" label="顺序" disableSort />
      <DataTable.Col source="title" label="内容" disableSort>
        <TextField source="title" />
      </DataTable.Col>
      <DataTable.Col source="resource" label="类别" disableSort>
        <SelectField source="resource" choices={itemResources} />
      </DataTable.Col>
      <DataTable.Col source="updatedAt" label="修改时间" disableSort>
        <DateField source="updatedAt" showTime locales="zh-CN" />
      </DataTable.Col>
      <DataTable.Col label="调整顺序" disableSort>
        <MoveButtons />
      </DataTable.Col>
    </DataTable>
  </List>
);

/** Picks a published item of the chosen kind. */
function ItemInput() {
  // Falls back to articles while no kind is set. The key below remounts the picker when the kind
  // changes, so its search and choices start afresh for the new resource.
  const resource = (useWatch({ name: 'resource' }) as ContentResource | undefined) ?? 'articles';
  return (
    <ReferenceInput
      key={resource}
      source="itemId"
      reference={resource}
      filter={{ status: 'published' }}
      sort={{ field: 'updatedAt', order: 'DESC' }}
    >
      <AutocompleteInput
        label="内容（已发布的）"
        optionText="title"
        filterToQuery={(q) => ({ q })}
        validate={required()}
        sx={{ maxWidth: 640 }}
      />
    </ReferenceInput>
  );
}

function SlideInputs() {
  return (
    <>
      <SelectInput
        source="resource"
        label="类别"
        choices={itemResources}
        validate={required()}
        sx={{ maxWidth: 240 }}
      />
      <ItemInput />
      <NumberInput
        source="position"
        label="顺序（从 0 起）"
        min={0}
        step={1}
        validate={required()}
      />
    </>
  );
}

// the chosen kind only picks the item; the service knows it from the item
const slideBody = ({ itemId, position, version }: Partial<SlideRecord>) => ({
  itemId,
  position,
  ...(version === undefined ? {} : { version }),
});

/**
 * Used by the edit form. Deletion waits for the service's answer before the page moves on.
 */
const SlideToolbar = () => (
  <Toolbar sx={{ justifyContent: 'space-between' }}>
    <SaveButton />
    <DeleteButton mutationMode="pessimistic" label="移出轮播" />
  </Toolbar>
);

/**
 * The transform sends itemId and position, plus the version the record was loaded with.
 */
export const SlideEdit = () => (
  <Edit title="编辑轮播图" mutationMode="pessimistic" transform={slideBody} redirect="list">
    <SimpleForm toolbar={<SlideToolbar />}>
      <SlideInputs />
    </SimpleForm>
  </Edit>
);

/**
 * A new slide has no version, so slideBody leaves that key out; the default kind serves the item
 * picker and is not sent.
 */
export const SlideCreate = () => (
  <Create title="添加轮播图" transform={slideBody} redirect="list">
    <SimpleForm defaultValues={{ resource: 'articles', position: 0 }}>
      <SlideInputs />
    </SimpleForm>
  </Create>
);
