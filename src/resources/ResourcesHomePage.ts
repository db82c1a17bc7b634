import { delegate, qs } from '../lib/dom';
import { renderTemplate } from '../lib/template';
import savedTemplate from '../templates/resources-saved.mustache?parsed';
import { View } from '../router/View';
import '../styles/resources.css';

const ROW = 'a[href="#resourceDetail"]';

/** The user's own resources: the saved ones, newest first, above the built-in ones. */
export class ResourcesHomePage extends View {
  private list: HTMLElement | null = null;
  private readonly onRowClick = this.handleRowClick.bind(this);

  protected override createChildren(): this {
    this.list = qs(this.element, '.js-resourceList');
    return this;
  }

  override layout(): this {
    if (!this.list) return this;
    const newestFirst = [...(this.context.resources.getSavedResources() ?? [])].reverse();
    // The built-in rows were rendered with the page and stay; the saved rows of the last visit go.
    for (const item of Array.from(this.list.children)) {
      if (!item.classList.contains('js-static')) item.remove();
    }
    // Our own template, which escapes every text of the records.
    this.list.insertAdjacentHTML('afterbegin', renderTemplate(savedTemplate, { resources: newestFirst }));
    return this;
  }

  protected override onEnable(): void {
    if (this.list) this.keep(delegate(this.list, 'click', ROW, this.onRowClick));
  }

  // Runs before the row's own link changes the page, so the detail finds its resource.
  handleRowClick(_event: Event, row: HTMLElement): void {
    this.context.resources.startEditing(row.dataset);
  }
}
