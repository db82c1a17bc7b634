import { View } from '../View';

export class ResourcesListPage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
