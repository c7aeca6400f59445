/**
 * The frame's navigation history, which decides between a back button and the menu button:
 * a side-menu entry (or any screen outside the frame) starts a new history, links push,
 * and going back pops.
 */
export class NavHistory {
  private stack: string[] = [];

  entries(): string[] {
    return [...this.stack];
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  startWith(key: string): void {
    this.stack = [key];
  }

  push(key: string): void {
    const top = this.stack[this.stack.length - 1];
    if (top === key) return;
    // Going to the screen before this one is a step back, as the bar's back button would do.
    if (this.stack[this.stack.length - 2] === key) this.stack.pop();
    else this.stack.push(key);
  }

  back(key: string): void {
    this.stack.pop();
    if (this.stack[this.stack.length - 1] !== key) this.stack = [key];
  }

  replaceTop(key: string): void {
    if (this.stack.length === 0) this.stack = [key];
    else this.stack[this.stack.length - 1] = key;
  }
}
