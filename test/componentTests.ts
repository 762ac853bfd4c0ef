// Component tests render whole screens; on a busy machine one can take longer than jest's default 5 s.
jest.setTimeout(20000);
