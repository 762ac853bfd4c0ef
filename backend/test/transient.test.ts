// A file the backend writes or reads is asked for again when the file store dropped the connection
// (seen on a busy machine: one EPIPE failed a post's processing for good); other failures stand.
import { isDroppedConnection, retryDropped } from '../functions/src/media/transient';

const dropped = (code: string) => Object.assign(new Error(`request failed, reason: write ${code}`), { code });

describe('retryDropped', () => {
  it.each(['EPIPE', 'ECONNRESET', 'ECONNREFUSED', 'ETIMEDOUT'])('asks again after a connection dropped with %s', async (code) => {
    const work = jest.fn<Promise<string>, []>().mockRejectedValueOnce(dropped(code)).mockResolvedValue('stored');
    await expect(retryDropped(work, 4, 0)).resolves.toBe('stored');
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('lets any other failure stand at once', async () => {
    const refused = Object.assign(new Error('Permission denied'), { code: 403 });
    const work = jest.fn().mockRejectedValue(refused);
    await expect(retryDropped(work, 4, 0)).rejects.toBe(refused);
    expect(work).toHaveBeenCalledTimes(1);
    expect(isDroppedConnection(refused)).toBe(false);
  });

  it('gives up after its attempts with the last failure', async () => {
    const work = jest.fn().mockRejectedValue(dropped('EPIPE'));
    await expect(retryDropped(work, 3, 0)).rejects.toThrow('write EPIPE');
    expect(work).toHaveBeenCalledTimes(3);
  });
});
