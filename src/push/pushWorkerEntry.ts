/** Entry of the worker script `push-worker.js`, imported by the app's background worker. */
import { installPushWorker, type PushWorkerScope } from './pushWorker';

installPushWorker(globalThis as unknown as PushWorkerScope);
