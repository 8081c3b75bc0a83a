/**
 * The background tasks of the app. Each task module registers itself when imported; importing
 * them all here is what makes them available inside the task Worker.
 */
import './decode-json-task';
import './make-real-profile';
import './yaml';
