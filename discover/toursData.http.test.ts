// The Tours view's two lists against the local back end over real HTTP.
import { startTestServers } from '../devserver/testing';
import { fetchToursData } from './toursData';

const servers = startTestServers();

it('asks both lists with no headers of its own (no preflight in a browser)', async () => {
  const data = await fetchToursData();
  expect(data.tours.length).toBeGreaterThan(0);
  // The fetch has settled by now, so both requests are in the log; the filter drops whatever else
  // reached the service.
  const sent = servers()
    .control.requests('api')
    .filter((r) => ['/public-itineraries', '/general/public-tours'].includes(r.path));
  expect(sent).toHaveLength(2);
  for (const request of sent) {
    expect(request.method).toBe('GET');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    // A missing Accept header reads as '' and passes; one set by the transport passes too, unless
    // it asks for JSON.
    expect(request.headers.accept ?? '').not.toBe('application/json');
  }
});
