/*
 * Exercises the dialogs that open, create, sample and adopt a vault folder against a memory
 * platform, real folders on disk and the real vault service. A test builds its host first, since
 * that installs the platform the dialogs look up, then queues the user's answers and calls the
 * dialog function. Answers are queued in the order the dialogs appear: the folder, then the reply
 * to the question. Results are read from the recorded dialogs with their parent window, the
 * service's vault, the disk, and the events sent to the page.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IpcChannel } from '../../shared/bridge-members.js';
import { installPlatform } from '../platform/index.js';
import type { DialogAnswer } from '../platform/memory/memory-platform.js';
import { knownProjectIdsFor } from '../projects/index.js';
import { openWindow } from '../window/main-window.js';
import { menuHost } from './menus.testkit.js';
import { adoptFolderWithDialogs, chooseFolder, createSampleVault, createVault } from './vault-dialogs.js';

afterEach(() => {
  // The installed platform is shared state outside the host, so a test that left it in place would
  // hand its dialogs and windows to the next one.
  installPlatform(null);
});

describe('the vault dialogs', () => {
  test('"Open Folder…" asks with "Open" and may make folders; the chosen folder becomes the vault, a cancel changes nothing', async () => {
    const host = await menuHost();
    const window = await openWindow();
    // No answer is queued yet, so this run covers the cancel: the picker brings back no folder and
    // the service is never asked to change vault.
    await chooseFolder(host.service);
    expect(host.service.currentVault()).toBeNull();
    const vault = await host.folder('picked');
    host.platform.dialogAnswers.push({ canceled: false, filePaths: [vault] });
    await chooseFolder(host.service);
    expect(host.platform.shownDialogs).toEqual([
      { kind: 'open-folder', window, options: { buttonLabel: 'Open', createDirectory: true } },
      { kind: 'open-folder', window, options: { buttonLabel: 'Open', createDirectory: true } },
    ]);
    // Opening resolves before the index run ends. The worker is never told to finish here, so the
    // state stays at "loading" with no progress.
    expect(host.service.getState()).toEqual({ status: 'loading', vaultPath: vault, progress: null });
  });

  test.each([
    { name: 'new vault', run: createVault, defaultName: 'Wrenfold', buttonLabel: 'Create Vault' },
    { name: 'sample vault', run: createSampleVault, defaultName: 'Wrenfold Sample', buttonLabel: 'Create Sample Vault' },
  ])(
    'the $name save dialog proposes "$defaultName" in Documents; with no main window it stands alone',
    async ({ run, defaultName, buttonLabel }) => {
      const host = await menuHost();
      // Run before a window exists, so the dialog has no parent; the second run, after the window
      // opens, is attached to it. Neither run has a queued answer, so both end without a folder.
      await run(host.service);
      const window = await openWindow();
      await run(host.service);
      const options = { defaultPath: join(host.documents, defaultName), buttonLabel, nameFieldLabel: 'Vault name:', createDirectory: true };
      expect(host.platform.shownDialogs).toEqual([
        { kind: 'save', window: null, options },
        { kind: 'save', window, options },
      ]);
      expect(host.service.currentVault()).toBeNull();
    },
  );

  test('a new vault is made with its parents and opened', async () => {
    const host = await menuHost();
    // "Deep" does not exist yet, so making the target succeeds only if missing parents are made as
    // well.
    const target = join(host.documents, 'Deep', 'Wrenfold');
    host.platform.dialogAnswers.push({ canceled: false, filePath: target });
    await createVault(host.service);
    expect([existsSync(target), host.service.currentVault()]).toEqual([true, target]);
    expect(host.platform.shownDialogs.filter((dialog) => dialog.kind === 'message-box')).toEqual([]);
  });

  test.each([
    { name: 'new vault', run: createVault },
    { name: 'sample vault', run: createSampleVault },
  ])('a $name folder that cannot be made gives the create warning with the path, standing alone', async ({ run }) => {
    const host = await menuHost();
    // A plain file where a parent folder is needed makes the folder impossible to create, without
    // relying on permissions.
    await writeFile(join(host.root, 'a-file'), 'x');
    const target = join(host.root, 'a-file', 'Vault');
    // With a main window open, the null window expected below shows that the warning stands alone
    // by choice and not for want of a parent.
    await openWindow();
    host.platform.dialogAnswers.push({ canceled: false, filePath: target });
    await run(host.service);
    expect(host.platform.shownDialogs.at(-1)).toEqual({
      kind: 'message-box',
      window: null,
      options: { type: 'warning', message: "Wrenfold couldn't create a vault folder there.", detail: target, buttons: ['OK'] },
    });
    expect(host.service.currentVault()).toBeNull();
  });

  test('a sample folder holding only ".DS_Store" gets the sample, opens, and the page is sent "tour"', async () => {
    const host = await menuHost();
    const target = await host.folder('Sample');
    // The folder is not strictly empty, yet this one name must not count as content, or the
    // outcome would be the not-empty warning.
    await writeFile(join(target, '.DS_Store'), '');
    const window = await openWindow();
    host.platform.dialogAnswers.push({ canceled: false, filePath: target });
    await createSampleVault(host.service);
    expect(host.service.currentVault()).toBe(target);
    // Read recursively so that notes in subfolders count too; a lower bound leaves the sample free
    // to change its exact number of notes.
    expect((await readdir(target, { recursive: true })).filter((name) => name.endsWith('.md')).length).toBeGreaterThan(5);
    expect(host.pageOf(window).eventsOn(IpcChannel.guide)).toEqual(['tour']);
    expect(host.platform.shownDialogs.map((dialog) => dialog.kind)).toEqual(['save']);
  });

  test('a sample folder holding ".git/" gives the not-empty warning, standing alone, and nothing is written', async () => {
    const host = await menuHost();
    const target = await host.folder('Repo');
    // The directory itself has no files in it, but its mere presence must make the folder count as
    // not empty.
    await mkdir(join(target, '.git'));
    const window = await openWindow();
    host.platform.dialogAnswers.push({ canceled: false, filePath: target });
    await createSampleVault(host.service);
    expect(host.platform.shownDialogs.at(-1)).toEqual({
      kind: 'message-box',
      window: null,
      options: {
        type: 'warning',
        message: 'That folder already has files in it. Choose a new or empty folder for the sample vault.',
        detail: target,
        buttons: ['OK'],
      },
    });
    expect(await readdir(target, { recursive: true })).toEqual(['.git']);
    expect([host.service.currentVault(), host.pageOf(window).eventsOn(IpcChannel.guide)]).toEqual([null, []]);
  });
});

describe('adopting a folder', () => {
  // Opens the vault and finishes its first index run before the window opens. Each adoption looks
  // up the known ids afresh from the service, so ids issued by one call reach the next only if
  // they are remembered per service.
  async function adoptHost() {
    const host = await menuHost();
    const vault = await host.folder('vault');
    await host.openReady(vault);
    const window = await openWindow();
    const adopt = () => adoptFolderWithDialogs(host.service, knownProjectIdsFor(host.service));
    return { ...host, vault, window, adopt };
  }

  test('with no vault it answers "No vault." and shows nothing', async () => {
    const host = await menuHost();
    expect(await adoptFolderWithDialogs(host.service, knownProjectIdsFor(host.service))).toEqual({
      status: 'failed',
      message: 'No vault.',
    });
    expect(host.platform.shownDialogs).toEqual([]);
  });

  // The three ways to back out: a cancelled picker, an uncancelled one with an empty list, and
  // button 1 of the question, where any response other than 0 counts as a cancel.
  test.each([
    { name: 'the picker is cancelled', answers: [{ canceled: true, filePaths: [] }] },
    { name: 'the picker answers no folder', answers: [{ canceled: false, filePaths: [] }] },
    { name: 'the question is answered with "Cancel"', answers: ['folder', { response: 1 }] },
  ])('"canceled" when $name, and nothing is written', async ({ answers }) => {
    const host = await adoptHost();
    const folder = await host.folder('vault/Clients/Acme');
    // The word "folder" stands in for the picker's answer because the real path is known only once
    // the host has made its root.
    for (const answer of answers)
      host.platform.dialogAnswers.push(answer === 'folder' ? { canceled: false, filePaths: [folder] } : (answer as DialogAnswer));
    expect(await host.adopt()).toEqual({ status: 'canceled' });
    expect(await readdir(folder)).toEqual([]);
  });

  test('asks at the vault with "Use as Project", then the question with the folder’s own name, character for character', async () => {
    const host = await adoptHost();
    // In a replacement string "$&" means the matched text, so a plain replace would put the
    // placeholder back into the question instead of this name.
    const folder = await host.folder('vault/Clients/$&x');
    host.platform.dialogAnswers.push({ canceled: false, filePaths: [folder] }, { response: 0 });
    // Opening the vault has already sent index requests, so the re-index is measured as one more
    // than this count.
    const requestsBefore = host.worker.indexRequests().length;
    expect(await host.adopt()).toEqual({ status: 'created', relPath: 'Clients/$&x/_project.md', id: 'x' });
    expect(host.platform.shownDialogs).toEqual([
      {
        kind: 'open-folder',
        window: host.window,
        options: { defaultPath: host.vault, buttonLabel: 'Use as Project', createDirectory: false },
      },
      {
        kind: 'message-box',
        window: host.window,
        options: {
          type: 'question',
          message: 'Make \u201c$&x\u201d a project?',
          detail: 'Wrenfold adds a _project.md file to this folder. Nothing is moved; its files join the project.',
          buttons: ['Add _project.md', 'Cancel'],
          defaultId: 0,
          cancelId: 1,
        },
      },
    ]);
    expect(await readFile(join(folder, '_project.md'), 'utf8')).toContain('title: $&x\n');
    // The re-index follows 300 ms later.
    await vi.waitFor(() => expect(host.worker.indexRequests().length).toBe(requestsBefore + 1));
  });

  test('the new id avoids the index’s ids and those adopted before the index has seen them', async () => {
    const host = await adoptHost();
    // Set after the first index run; the worker reads this list when a projects query arrives, so
    // later changes to it count.
    host.worker.projects = [{ id: 'acme' }];
    const adoptFolder = async (relPath: string) => {
      host.platform.dialogAnswers.push({ canceled: false, filePaths: [await host.folder(join('vault', relPath))] }, { response: 0 });
      const result = await host.adopt();
      return result.status === 'created' ? result.id : result.status;
    };
    // "acme" is taken in the index, so the first adoption gets "acme-2". The index list does not
    // change, yet the second gets "acme-3", because "acme-2" is remembered as issued.
    expect(await adoptFolder('Clients/Acme')).toBe('acme-2');
    expect(await adoptFolder('Archive/Acme')).toBe('acme-3');
    // An index run that started after both finishes: from then on only the index's list counts
    // (here it still lists the one project, so the two adopted ids are free again).
    await vi.waitFor(() => expect(host.worker.indexRequests()).toHaveLength(2));
    // The first request came from opening the vault, the second from the refresh the adoptions
    // scheduled. Finishing it drops the remembered ids, leaving "acme" alone as taken and "acme-2"
    // free.
    host.worker.finishLast(2);
    expect(await adoptFolder('Old/Acme')).toBe('acme-2');
  });

  test('a folder that already has a project file answers "exists" and is not re-indexed', async () => {
    const host = await adoptHost();
    const folder = await host.folder('vault/Clients/Acme');
    await writeFile(join(folder, '_project.md'), '---\nid: acme\n---\n');
    // The question is answered with yes because the existing file is found only afterwards, when
    // the project file is about to be written.
    host.platform.dialogAnswers.push({ canceled: false, filePaths: [folder] }, { response: 0 });
    const refresh = vi.spyOn(host.service, 'scheduleRefresh');
    expect(await host.adopt()).toEqual({ status: 'exists', relPath: 'Clients/Acme/_project.md' });
    expect(refresh).not.toHaveBeenCalled();
  });
});
