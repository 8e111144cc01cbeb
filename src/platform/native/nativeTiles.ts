// The offline chart's files on the phone: the archive the app ships with (an asset of the
// bundle, found through expo-asset) and the app's documents folder (expo-file-system).
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import chartArchive from '../../../assets/chart/vn_1_8.zip';
import type { OfflineTiles } from '../types';
import { createOfflineTiles, filePathOf, type TileArchive, type TileFiles } from './tileUnpack';

const expoFiles: TileFiles = {
  readText: async (path) => {
    const file = new File(path);
    return file.exists ? file.text() : undefined;
  },
  writeText: async (path, text) => new File(path).write(text),
  writeBytes: async (path, bytes) => new File(path).write(bytes),
  makeFolder: async (path) => new Directory(path).create({ intermediates: true, idempotent: true }),
  removeFolder: async (path) => {
    const folder = new Directory(path);
    if (folder.exists) folder.delete();
  },
};

function shippedArchive(): TileArchive {
  const asset = Asset.fromModule(chartArchive);
  const local = async (): Promise<File> => {
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('The chart archive is not among the app files');
    return new File(asset.localUri);
  };
  return {
    // The bundler's digest of the archive; without one, its size.
    version: async () => (asset.hash ? `md5:${asset.hash}` : `size:${(await local()).size}`),
    bytes: async () => (await local()).bytes(),
  };
}

export function createNativeTiles(): OfflineTiles {
  const folder = new Directory(Paths.document, 'chart', 'vn_1_8').uri.replace(/\/+$/, '');
  const tiles = createOfflineTiles({ files: expoFiles, archive: shippedArchive(), folder });
  return {
    prepare: async (onProgress, colours) => {
      const outcome = await tiles.prepare(onProgress, colours);
      return outcome.ok ? { ...outcome, pathTemplate: filePathOf(outcome.pathTemplate) } : outcome;
    },
  };
}
