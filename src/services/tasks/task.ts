/**
 * The background tasks of the app. Each task module registers itself when imported; importing
 * them all here is what makes them available inside the task Worker.
 */
import '../../common/decode-json-task';
import './groups-task';
import './logs-task';
import '../configuration/make-real-profile';
import '../migration/migration-convert';
import './shaking-task';
import './evaluate-script';
import '../configuration/yaml';
import './final-config-task';
