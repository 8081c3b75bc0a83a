/** A dialog host that records what it is asked and answers as the test says. */
import type { MessageActionState } from '@/models/app';
import type { DialogHost, DialogRoute } from '@/widgets/navigator/dialog-host';

export function scriptedHost(answer: unknown = null) {
  const routes: DialogRoute[] = [];
  const messages: [string, MessageActionState | null][] = [];
  const host: DialogHost = {
    async showDialog<T>(route: DialogRoute) {
      routes.push(route);
      return answer as T | null;
    },
    showNotifier: (text, action) => void messages.push([text, action]),
  };
  return { host, routes, messages };
}
