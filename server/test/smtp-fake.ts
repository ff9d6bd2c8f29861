import net from 'node:net';

/**
 * Just enough SMTP to take mail from nodemailer on loopback (no TLS, no login): counts the
 * messages it took and its open conversations, and keeps the address each was sent to.
 */
export function smtpListener(): {
  server: net.Server;
  received: () => number;
  /** How many SMTP conversations are still open. */
  open: () => number;
  recipients: string[];
} {
  let received = 0;
  let open = 0;
  const recipients: string[] = [];
  const server = net.createServer((socket) => {
    open += 1;
    socket.once('close', () => {
      open -= 1;
    });
    let inData = false;
    let buffer = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            received += 1;
            socket.write('250 queued\r\n');
          }
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'RCPT') {
          recipients.push(line.replace(/^RCPT TO:\s*<?([^>\s]*)>?.*$/i, '$1'));
          socket.write('250 ok\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
    socket.on('error', () => undefined);
  });
  return { server, received: () => received, open: () => open, recipients };
}
