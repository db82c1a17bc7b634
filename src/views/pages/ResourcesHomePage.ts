import { View } from '../View';

export class ResourcesHomePage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
