// The newsroom's journeys on PostgreSQL: one private server and one service on it for all of
// them, in a file of its own so that the runner takes it beside the SQLite ones.
import { describe } from 'node:test';

import { newsroomRoleJourneys } from './newsroom-roles.journeys';
import { newsroomJourneys } from './newsroom.journeys';
import { useJourneysOnPostgres, postgresMissing } from '../support/shared';

describe('the newsroom on PostgreSQL', { skip: postgresMissing() }, () => {
  const journeys = useJourneysOnPostgres();
  newsroomJourneys(journeys);
  newsroomRoleJourneys(journeys);
});
