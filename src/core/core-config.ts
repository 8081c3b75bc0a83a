/** Connects the profile code's view of the core (its check and its reading of profiles). */
import { setCoreConfigController } from '@/services/app/core-config-controller';
import { CORE_NO_ANSWER } from '@/services/profiles/profile-ext';
import { coreController, type CoreController } from './controller';

/**
 * Hands the core controller to the profile code. A check without an answer reaches it as null,
 * so it is never taken for an acceptance.
 */
export function connectCoreConfigController(controller: () => CoreController = coreController) {
  setCoreConfigController({
    async validateConfigWithData(text) {
      const problem = await controller().validateConfigWithData(text);
      return problem === CORE_NO_ANSWER ? null : problem;
    },
    getConfig: (profileId) => controller().getConfig(profileId),
  });
}
