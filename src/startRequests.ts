// A script of its own, run by the host page before the app's code has arrived.
import { startRequests } from './api/startRequests';

startRequests(window.location.pathname);
