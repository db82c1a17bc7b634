import type { SafetyText } from './content';

let text: SafetyText | null = null;

export function init(stepText: SafetyText): void {
  text = stepText;
}

export function getText(): SafetyText | null {
  return text;
}
