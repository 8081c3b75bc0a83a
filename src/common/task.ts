/**
 * The background tasks of the app. Each task module registers itself when imported; importing
 * them all here is what makes them available inside the task Worker.
 */
import './decode-json-task';
import './groups-task';
import './logs-task';
import './make-real-profile';
import './migration-convert';
import './shaking-task';
import './yaml';
