import http from 'node:http';
it('probe', async () => {
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('latin1');
    req.on('data', (c) => (body += c));
    req.on('end', () => { res.end(JSON.stringify({ ct: req.headers['content-type'], body })); });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as any).port;
  console.log(typeof window, FormData.name, Blob === (globalThis as any).Blob);
  const fd = new FormData();
  fd.append('targetFile', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'application/octet-stream' }), 'a.png');
  const res = await fetch(`http://127.0.0.1:${port}/upload`, { method: 'POST', body: fd });
  console.log(await res.text());
  server.close();
});
