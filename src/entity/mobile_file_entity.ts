/** One document on the phone, as the document picker finds it. */
export class MobileFileEntity {
  /** Selection state in the picker. */
  selected = false;

  constructor(
    /** The file's full path. */
    public path: string,
    /** Last change of the file's data or metadata; the picker lists newest first. */
    public changed: Date,
  ) {}

  /** The part of the path after its last "/" ("" when the path ends with "/"). */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The part of the name after its last "." (the whole name without a "."; "" when it ends with "."). Case kept. */
  get fileExtension(): string {
    const name = this.name;
    return name.slice(name.lastIndexOf('.') + 1);
  }
}
