/**
 * The demo Drive's tree: three folders at the top of "My Drive" (a movie's first drive in
 * demo-folder-a, its second in demo-folder-b, its third in demo-folder-c), in each a folder per
 * movie file, `demo-folder-<file id>`, and in that the movie with its side files (subtitles
 * and strangers, see media/subtitles).
 */
import type { SampleKind } from '../media';
import { demoSideFiles } from '../media/subtitles';
import { sampleForFile } from '../media/samples';

export const FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder';
export const ROOT = 'root';

export interface DriveFile {
  fileId: string;
  title: string;
}

export interface DriveEntry {
  id: string;
  name: string;
  mimeType: string;
  parent: string;
  /** A movie's sample, whose bytes come from the sample media. */
  sample?: SampleKind;
  /** Any other file's bytes. */
  bytes?: () => Buffer;
}

/** The top folder a drive file's folder lives in, named after the file's last letter. */
export function demoFolderOf(fileId: string): string {
  return `demo-folder-${fileId.slice(-1)}`;
}

/** The folder of a movie file's own, which holds it and its subtitles. */
export function demoMovieFolderOf(fileId: string): string {
  return `demo-folder-${fileId}`;
}

export class DemoDrive {
  private readonly byId = new Map<string, DriveEntry>();
  private readonly byParent = new Map<string, DriveEntry[]>();
  /** Folders first, then the files, as a listing of everything shows them. */
  readonly all: readonly DriveEntry[];

  constructor(files: readonly DriveFile[]) {
    const folders: DriveEntry[] = [];
    const rest: DriveEntry[] = [];
    for (const id of [...new Set(files.map((file) => demoFolderOf(file.fileId)))].sort()) {
      folders.push({ id, name: id, mimeType: FOLDER_MIME_TYPE, parent: ROOT });
    }
    for (const { fileId, title } of files) {
      const own = demoMovieFolderOf(fileId);
      folders.push({
        id: own,
        name: title,
        mimeType: FOLDER_MIME_TYPE,
        parent: demoFolderOf(fileId),
      });
      rest.push({
        id: fileId,
        name: `${title}.mp4`,
        mimeType: 'video/mp4',
        parent: own,
        sample: sampleForFile(fileId),
      });
      for (const side of demoSideFiles(fileId, title)) {
        rest.push({
          id: side.id,
          name: side.name,
          mimeType: side.mimeType,
          parent: own,
          bytes: side.bytes,
        });
      }
    }
    this.all = [...folders, ...rest];
    for (const entry of this.all) {
      this.byId.set(entry.id, entry);
      const siblings = this.byParent.get(entry.parent);
      if (siblings) siblings.push(entry);
      else this.byParent.set(entry.parent, [entry]);
    }
  }

  get(id: string): DriveEntry | undefined {
    return this.byId.get(id);
  }

  children(parent: string): readonly DriveEntry[] {
    return this.byParent.get(parent) ?? [];
  }
}
