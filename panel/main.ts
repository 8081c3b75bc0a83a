/**
 * The panel on its own: `npx tsx panel/main.ts`. The same settings as the demo panel of
 * `npm start` (see README.md); stops on Ctrl-C.
 */
import { demoPanelOptions } from './settings';
import { describePanel } from './describe';
import { startPanelServer } from './server';

const options = demoPanelOptions(process.env);
const panel = await startPanelServer(options);
for (const line of describePanel(panel, options)) console.log(line);

const stop = () => void panel.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
