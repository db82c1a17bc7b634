import { View } from '../View';

export class ResourcesDetailPage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
