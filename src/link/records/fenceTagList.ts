/** Tags of the fences stored in the terminal: "A$B$C"; empty pieces are left out. */
export class FenceTagList {
  Tags: string[] = [];

  parse(text: string): this {
    this.Tags = text.split('$').filter((tag) => tag !== '');
    return this;
  }
}
