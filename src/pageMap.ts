import type { PageViewClass } from './views/View';
import { ContactsAddPage } from './views/pages/ContactsAddPage';
import { ContactsHomePage } from './views/pages/ContactsHomePage';
import { ContactsListPage } from './views/pages/ContactsListPage';
import { EchoPage } from './views/pages/EchoPage';
import { ResourcesDetailPage } from './views/pages/ResourcesDetailPage';
import { ResourcesHomePage } from './views/pages/ResourcesHomePage';
import { ResourcesListPage } from './views/pages/ResourcesListPage';
import { SafetyPlanPage } from './views/pages/SafetyPlanPage';
import { SafetyStepPage } from './views/pages/SafetyStepPage';
import { SettingsPage } from './views/pages/SettingsPage';
import { WelcomePage } from './views/pages/WelcomePage';

/** Page id to the view that brings the page to life; pages not listed are only shown. */
export const PAGE_MAP: Readonly<Record<string, PageViewClass>> = Object.freeze({
  welcome: WelcomePage,
  home: ContactsHomePage,
  contactList: ContactsListPage,
  addContactModal: ContactsAddPage,
  updateContactModal: ContactsAddPage,
  resources: ResourcesHomePage,
  resourceList: ResourcesListPage,
  resourceDetail: ResourcesDetailPage,
  safetyPlanning: SafetyPlanPage,
  safetyEdit: SafetyStepPage,
  echo: EchoPage,
  settings: SettingsPage,
});

export function viewClassFor(id: string): PageViewClass | undefined {
  return Object.prototype.hasOwnProperty.call(PAGE_MAP, id) ? PAGE_MAP[id] : undefined;
}
