// One scrypt per call, synchronously: it runs in a thread of the hashing pool, so neither the
// event loop nor Node's shared thread pool (file reads and writes) waits for it.
const crypto = require('node:crypto');

module.exports = ({ password, salt, n, r, p, keyLength, maxmem }) =>
  crypto.scryptSync(password, Buffer.from(salt), keyLength, { N: n, r, p, maxmem });
