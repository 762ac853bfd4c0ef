import { projectID } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

// Liveness probe: the start scripts poll it to know the functions runtime serves.
export const health = onRequest((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res
      .status(405)
      .set('Allow', 'GET, HEAD')
      .json({ error: 'method_not_allowed', message: `${req.method} is not supported; use GET` });
    return;
  }
  res.status(200).json({ status: 'ok', project: projectID.value() });
});
