/*
 * Replaces the shared client's post with a spy, so nothing is sent and the address, body and
 * options that sendEmergencyReport hands over can be read back from the recorded call.
 */
import { httpClient } from '../../core/http';
import { sendEmergencyReport, type EmergencyCallBody } from './emergencyReport';

const BODY: EmergencyCallBody = {
  destination_id: '64',
  language_id: '2',
  longitude: 1.12,
  latitude: 42.55,
  installation_id: '-1',
  user_id: -1,
  category_id: 112,
  position_time: null,
};

afterEach(() => jest.restoreAllMocks());

test('in a browser the report is a keep-alive fetch, which leaving the page for the dialler does not cancel', async () => {
  const post = jest.spyOn(httpClient, 'post').mockResolvedValue({ status: 201, data: {} });
  await sendEmergencyReport(BODY);
  expect(post).toHaveBeenCalledTimes(1);
  const [url, body, config] = post.mock.calls[0];
  expect(url).toMatch(/\/api\/v2\/emergency-call$/);
  // toBe asks for the same object, so the body must reach the client uncopied.
  expect(body).toBe(BODY);
  expect(config).toMatchObject({ adapter: 'fetch', fetchOptions: { keepalive: true }, headers: { 'Content-Type': 'application/json' } });
});
