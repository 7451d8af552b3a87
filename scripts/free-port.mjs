// Prints a free loopback TCP port.
import { createServer } from 'node:net';

const srv = createServer();
srv.listen(0, '127.0.0.1', () => {
  const addr = srv.address();
  console.log(typeof addr === 'object' && addr ? addr.port : 0);
  srv.close();
});
