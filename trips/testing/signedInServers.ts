// Jest setup for trip dialogs that talk to the local back end as the signed-in seed traveller.

import { startTestServers } from '../../devserver/testing';
import { signInAs } from '../../discover/testing/signedIn';

/**
 * Starts the servers for the file and signs in afresh before each test (mocks cleared).
 * `requestsTo(part)` lists the API requests whose path holds `part`: [method, path, body].
 */
export function startSignedInServers() {
  const servers = startTestServers();
  const control = () => servers().control;
  beforeEach(async () => {
    jest.clearAllMocks();
    await signInAs(servers());
  });
  const requestsTo = (part: string) =>
    control()
      .requests('api')
      .filter((r) => r.path.includes(part))
      .map((r) => [r.method, r.path, r.body ?? null]);
  return { servers, control, requestsTo };
}
