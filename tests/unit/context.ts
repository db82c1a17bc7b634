import type { Language } from '../../src/content/content';
import { LayoutHelper } from '../../src/shell/LayoutHelper';
import { Router } from '../../src/router/Pages';
import { ResourceHelper } from '../../src/resources/ResourceHelper';
import { SafetyHelper } from '../../src/plan/SafetyHelper';
import { ContactsModel } from '../../src/contacts/ContactsModel';
import { HOME, rulesFor, startPage } from '../../src/pageMap';
import type { ViewContext } from '../../src/router/View';
import { quietHost } from './quietHost';
import { stopAtEnd } from './testStops';
import { CONTENT } from './texts';

// What App hands a view, made by a test with the real stores over the store as it is now, a quiet
// phone and a router that is not started (its `go` changes the fragment as the app's does).

export interface ContextChoices extends Partial<Omit<ViewContext, 'language'>> {
  language?: Language;
}

export function testContext({ language = 'en', ...parts }: ContextChoices = {}): ViewContext {
  const content = CONTENT[language];
  const host = parts.host ?? quietHost();
  const plan = parts.plan ?? new SafetyHelper(content.safety);
  stopAtEnd(() => plan.stop());
  return {
    host,
    language,
    texts: content.pages,
    plan,
    resources: new ResourceHelper(content.resources),
    contacts: new ContactsModel(),
    router: new Router(host, new LayoutHelper(), { viewFor: () => null, rulesFor, startPage, home: HOME }),
    ...parts,
  };
}
