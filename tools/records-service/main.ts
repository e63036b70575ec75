// Starts the stand-in student-records service on its own: npm run records-service -- --port N
import { createServer } from 'node:http';
import { RecordsService } from './service';

const at = process.argv.indexOf('--port');
const port = at >= 0 ? Number(process.argv[at + 1]) : 8787;
const service = new RecordsService();
createServer(service.handle).listen(port, '127.0.0.1', () => {
  console.log(`stand-in student-records service on http://127.0.0.1:${port}`);
});
