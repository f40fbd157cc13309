import { createMemoryFileSystem } from './file-system';

it('keeps folders and text files in memory, removing a folder with what it holds', async () => {
  const files = createMemoryFileSystem();
  const folder = `${files.documentsFolder}/demo_data`;
  await expect(files.writeText(`${folder}/index.json`, '[]')).rejects.toThrow(
    'Dossier introuvable',
  );
  await files.makeFolder(folder);
  await files.writeText(`${folder}/index.json`, '[]');
  await files.writeText(`${folder}/GET__prix.json`, '{}');
  expect((await files.list(folder)).sort()).toEqual(['GET__prix.json', 'index.json']);
  expect(await files.list(files.documentsFolder)).toEqual(['demo_data']);
  expect(await files.readText(`${folder}/index.json`)).toBe('[]');
  await files.remove(folder);
  await files.remove(folder);
  expect(await files.exists(`${folder}/index.json`)).toBe(false);
  expect(await files.exists(folder)).toBe(false);
  await expect(files.readText(`${folder}/index.json`)).rejects.toThrow('Fichier introuvable');
});
