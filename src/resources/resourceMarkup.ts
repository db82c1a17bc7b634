import catalogueTemplate from '../templates/resources.mustache?parsed';
import detailTemplate from '../templates/resources-detail.mustache?parsed';
import { renderTemplate } from '../lib/template';
import { visitHref, type ResourceHelper } from './ResourceHelper';

// The resource pages' markup, apart from the catalogue itself, so that its templates come with
// those pages rather than with the start.

export function renderAllResources(resources: ResourceHelper): string {
  return renderTemplate(catalogueTemplate, resources.catalogue);
}

/** The resource open on the detail page, or nothing when none is. */
export function renderDetails(resources: ResourceHelper): string {
  const current = resources.getCurrent();
  if (!current) return '';
  return renderTemplate(detailTemplate, { ...current, href: visitHref(current.url) });
}
