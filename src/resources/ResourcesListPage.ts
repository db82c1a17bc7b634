import { delegate, qs, renderInto, toggleDisclosure } from '../lib/dom';
import { View } from '../router/View';
import '../styles/resources.css';
import { renderAllResources } from './resourceMarkup';

const ROW = 'a[href="#resourceDetail"]';
const TOGGLE = '.js-groupToggle';

/** The catalogue, in expandable groups by category; rendered once, groups keep their state. */
export class ResourcesListPage extends View {
  private container: HTMLElement | null = null;
  private readonly onRowClick = this.handleRowClick.bind(this);
  private readonly onToggleClick = this.handleToggleClick.bind(this);

  protected override createChildren(): this {
    this.container = qs(this.element, '.js-resourceList');
    if (this.container) renderInto(this.container, renderAllResources(this.context.resources));
    return this;
  }

  protected override onEnable(): void {
    if (!this.container) return;
    this.keep(
      delegate(this.container, 'click', ROW, this.onRowClick),
      delegate(this.container, 'click', TOGGLE, this.onToggleClick),
    );
  }

  handleRowClick(_event: Event, row: HTMLElement): void {
    this.context.resources.startEditing(row.dataset);
  }

  handleToggleClick(_event: Event, toggle: HTMLElement): void {
    toggleDisclosure(toggle);
  }
}
