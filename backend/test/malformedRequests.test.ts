// Requests that break before the project's code runs (a body that is no JSON, a path with a broken
// percent escape) are answered 400 without a stack trace or a path of the machine.
import { call } from './restFixtures';

const LEAKS = [/\bat [\w.<>]+ \(/, /\/(work|home|usr|tmp)\//, /node_modules/, /SyntaxError|URIError/];

describe('malformed requests', () => {
  it.each<[string, string, string, { method?: string; rawBody?: string }]>([
    ['a body that is not JSON', 'search', '/search', { method: 'POST', rawBody: '{"text": ' }],
    ['a body with a broken escape', 'accounts', '/v1/notifications/fans', { method: 'POST', rawBody: '{"a":"\\x"}' }],
    ['a broken percent escape in the path', 'search', '/search%zz', {}],
    ['a broken percent escape in a segment', 'cdn', '/%E0%A4%A/video.mp4', {}],
  ])('%s gets a 400 that shows nothing of the server', async (_case, service, path, options) => {
    const answer = await call(service, path, options);
    expect(answer.status).toBe(400);
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    for (const leak of LEAKS) expect(text).not.toMatch(leak);
  });
});
