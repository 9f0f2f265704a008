/*
 * Checks that the `@/` import resolves here and one endpoint path is unchanged.
 */
import { Endpoints } from '@/net/endpoints';
test('server project runs', () => expect(Endpoints.xieyi).toBe('Personal/xieyi'));
