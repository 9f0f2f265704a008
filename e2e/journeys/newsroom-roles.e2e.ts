// The newsroom's roles on SQLite: a service of its own with a fresh database.
import { describe } from 'node:test';

import { newsroomRoleJourneys } from './newsroom-roles.journeys';
import { useJourneys } from '../support/journey';

describe('newsroom roles', () => newsroomRoleJourneys(useJourneys()));
