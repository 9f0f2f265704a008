// The newsroom on SQLite: a service of its own with a fresh database.
import { describe } from 'node:test';

import { newsroomJourneys } from './newsroom.journeys';
import { useJourneys } from '../support/journey';

describe('the newsroom', () => newsroomJourneys(useJourneys()));
