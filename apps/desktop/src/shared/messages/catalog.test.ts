/*
 * Holds the message catalog to three tables written out by hand: the keys of each section, the
 * size of each section, and the values that callers pass for placeholders. The catalog tree is
 * flattened once, when the module loads, into pairs of dotted key and value, and the tests read
 * that list or its text-only part without changing it. Because the tables and the totals inside
 * the tests are separate copies, adding, moving or removing a message means changing them together
 * with the catalog. A text's key without its plural ending is the link between the catalog and the
 * table of caller values.
 */
import { describe, expect, test } from 'vitest';
import { MESSAGE_CATALOG } from './catalog.js';

// Every key of the catalog, section by section, in the catalog's order.
const EXPECTED_KEYS: Record<string, readonly string[]> = {
  app: [
    'name',
  ],
  welcome: [
    'title', 'body', 'open.title', 'open.body', 'open.shortcut', 'create.title', 'create.body', 'create.path',
    'create.shortcut', 'sample.title', 'sample.body', 'sample.shortcut', 'recent', 'privacy',
  ],
  sidebar: [
    'label', 'notes', 'vaultMenu', 'indexing', 'progressFiles', 'progressEta', 'percent', 'search',
    'searchKeys', 'journal', 'people', 'projects', 'pinned', 'tasks',
  ],
  duration: [
    'seconds', 'minutes',
  ],
  notes: [
    'title', 'listLabel', 'filterPlaceholder', 'filterShortcut', 'filterAll', 'filterLoose', 'looseHint',
    'rootFolder', 'noMatches', 'noLoose', 'nothingSelected', 'noProject', 'readFailed', 'firstRead.title',
    'firstRead.body', 'parseErrors.title_one', 'parseErrors.title_other', 'parseErrors.body', 'empty.title',
    'empty.body', 'indexFailed.title', 'indexFailed.body', 'indexFailed.retry', 'newNote', 'newNoteShortcut',
    'newNoteHint', 'inFolder', 'clearFolder', 'projects.add', 'projects.addThis', 'projects.remove',
    'projects.inFolder', 'projects.mentions', 'projects.dismiss', 'projects.failed', 'projects.notNow',
  ],
  vaultMissing: [
    'title', 'body', 'retry', 'choose', 'safe',
  ],
  toast: [
    'indexRebuilt', 'dismiss', 'region', 'linksUpdated_one', 'linksUpdated_other', 'linksSkipped_one',
    'linksSkipped_other', 'renameConflict', 'open',
  ],
  native: [
    'openVaultButton', 'createVaultButton', 'createVaultNameLabel', 'createVaultFailed', 'menuOpenFolder',
    'menuCreateVault', 'menuOpenRecent', 'menuShowInFinder', 'menuRebuildIndex', 'menuCloseVault',
    'untitledNote', 'menuDateFormat', 'dateFormatLong', 'dateFormatFull', 'dateFormatNumeric', 'trayTooltip',
    'trayCapture', 'trayOpen', 'trayLogin', 'trayQuit', 'untitledProject', 'adoptFolderButton',
    'adoptFolderConfirm', 'adoptFolderDetail', 'adoptFolderAdd', 'cancel', 'sampleVaultName',
    'createSampleVaultButton', 'sampleVaultNotEmpty', 'menuSampleVault', 'menuShowGuide', 'menuShortcuts',
    'menuFile', 'menuView',
  ],
  date: [
    'now', 'minutes', 'hours', 'yesterday', 'edited',
  ],
  editor: [
    'titlePlaceholder', 'newNote', 'saving', 'notSaved', 'failed.title', 'failed.body', 'failed.toast',
    'failed.toastBody', 'failed.retry', 'imageMissing', 'attachment.unsupported', 'attachment.too-large',
    'attachment.write-failed', 'autosavePaused', 'linkNewNote', 'linkNoNotes', 'createPerson', 'noPeople',
  ],
  details: [
    'label', 'toggle', 'project', 'backlinks', 'noBacklinks',
  ],
  status: [
    'draft', 'active', 'paused', 'completed', 'archived',
  ],
  conflict: [
    'title', 'noOverlapBody', 'overlapBody', 'deletedTitle', 'deletedBody', 'keepBoth', 'keepMine', 'useDisk',
    'compare', 'diskVersion', 'yourVersion', 'changesLabel', 'addedOnDisk', 'yourEdit', 'lines_one',
    'lines_other', 'noOverlapHint', 'overlapHint', 'kept.keep-mine', 'kept.use-disk', 'kept.keep-both',
    'changedAgain', 'failed',
  ],
  palette: [
    'label', 'placeholder', 'esc', 'filters.all', 'filters.note', 'filters.journal', 'filters.person',
    'filters.project', 'filters.file', 'filters.task', 'groups.note', 'groups.journal', 'groups.person',
    'groups.project', 'groups.file', 'groups.task', 'tabKey', 'filterHint', 'incomplete', 'noResults',
    'recent', 'actions', 'createNote', 'createNoteNamed', 'edited', 'upKey', 'downKey', 'navigate', 'open',
    'results_one', 'results_other', 'openToday', 'jumpToDate', 'createPersonNamed', 'showGuide',
    'showShortcuts',
  ],
  layout: [
    'resize', 'showSidebar', 'hideSidebar', 'breadcrumbMenu',
  ],
  journal: [
    'title', 'dateFormats.long', 'dateFormats.full', 'dateFormats.numeric', 'dateShort', 'today',
    'todayButton', 'todayKeys', 'previousDay', 'nextDay', 'placeholderToday', 'placeholderDay',
    'firstRun.title', 'firstRun.body', 'firstRun.jump', 'firstRun.capture', 'firstRun.todayKeys',
    'firstRun.jumpKeys', 'firstRun.captureKeys', 'listLabel', 'calendar.label', 'calendar.previousMonth',
    'calendar.nextMonth', 'calendar.hasEntry', 'calendar.jumpHint', 'calendar.jumpKeys', 'calendar.weekdays',
    'firstRead', 'linkedFrom', 'linkedFromCount_one', 'linkedFromCount_other', 'noLinks', 'olderDay',
    'newerDay', 'showInJournal', 'entry', 'notWrittenYet', 'tasks', 'noTasks', 'addTaskToday', 'addTaskKeys',
    'overdueEarlier_one', 'overdueEarlier_other',
  ],
  capture: [
    'added', 'title', 'target', 'today', 'taskPlaceholder', 'notePlaceholder', 'task', 'note', 'switch',
    'newLine', 'newLineKeys', 'add', 'addKeys', 'savedAs', 'unscheduledHint', 'todayKeys', 'hint', 'noVault',
    'failed', 'people', 'createPerson',
  ],
  people: [
    'title', 'summary_one', 'summary_other', 'newPerson', 'newPersonKeys', 'newPersonHint', 'namePlaceholder',
    'filter', 'filterKey', 'tab.all', 'tab.internal', 'tab.external', 'tab.awaiting', 'project', 'anyProject',
    'sortLabel', 'sort.last-mentioned', 'sort.name', 'column.name', 'column.role', 'column.kind',
    'column.projects', 'column.awaiting', 'column.lastMentioned', 'kind.internal', 'kind.external', 'more',
    'none', 'empty', 'noMatches', 'footer.filter', 'footer.moveKeys', 'footer.move', 'footer.openKey',
    'footer.open', 'footer.hint', 'picker.label', 'picker.placeholder', 'picker.create', 'picker.empty',
    'picker.createFailed',
  ],
  person: [
    'editDetails', 'notesPlaceholder', 'mentionedIn', 'noMentions', 'showAll', 'showFewer', 'unlinked',
    'unlinkedHint', 'link', 'linkChanged', 'linkFailed', 'details', 'projects', 'noProjects', 'worksWith',
    'sharedProjects_one', 'sharedProjects_other', 'field.name', 'field.kind', 'field.role', 'field.email',
    'field.location', 'field.aliases', 'field.file', 'aliasesHint', 'nameRequired', 'save', 'cancel',
    'awaitingFrom', 'openInTasks',
  ],
  projects: [
    'title', 'summaryOpen_one', 'summaryOpen_other', 'summaryOverdue_one', 'summaryOverdue_other',
    'summaryAwaiting_one', 'summaryAwaiting_other', 'newProject', 'useFolder', 'outsideVault',
    'titlePlaceholder', 'newProjectHint', 'tab.all', 'tab.active', 'tab.draft', 'tab.paused', 'tab.completed',
    'person', 'anyPerson', 'sortLabel', 'sort.due', 'sort.activity', 'sort.title', 'column.project',
    'column.due', 'column.activity', 'column.open', 'column.overdue', 'column.awaiting', 'column.people',
    'unknownStatus', 'missing', 'statusProblem', 'allowedStatuses', 'overdueCount_one', 'overdueCount_other',
    'archivedHidden_one', 'archivedHidden_other', 'archivedShown_one', 'archivedShown_other', 'show', 'hide',
    'statusKey', 'setStatus', 'pinKey', 'pin', 'unpin', 'empty.title', 'empty.body', 'due', 'daysLeft_one',
    'daysLeft_other', 'daysLate_one', 'daysLate_other', 'signal.activity', 'signal.open', 'signal.overdue',
    'signal.awaiting', 'section.note', 'section.tasks', 'section.documents', 'section.files', 'jumpFirst',
    'jumpLast', 'jump', 'backToTop', 'notePlaceholder', 'openCount_one', 'openCount_other', 'showAll',
    'showAllShort', 'showFewer', 'noTasks', 'noOpenTasks', 'completed', 'newestFirst', 'lastDone',
    'todayLower', 'today', 'done', 'doneOn', 'overdueBy_one', 'overdueBy_other', 'showMoreCompleted',
    'noDocuments', 'unlinked', 'notMarkdown', 'noFiles', 'archivedBanner', 'unarchive', 'field.status',
    'field.due', 'field.folder', 'field.id', 'people', 'addPerson', 'activity', 'edited', 'noActivity',
    'addTask', 'addTaskHint', 'linkedFrom', 'mentionedIn', 'addNoteHint', 'picker.label', 'picker.placeholder',
    'picker.create', 'picker.empty', 'picker.createFailed',
  ],
  tasks: [
    'title', 'view.all', 'view.today', 'view.upcoming', 'view.someday', 'view.overdue', 'view.awaiting',
    'view.unscheduled', 'column.task', 'column.source', 'column.when', 'column.deadline', 'column.person',
    'column.project', 'column.openSince', 'count_one', 'count_other', 'overdueCount_one', 'overdueCount_other',
    'pastDeadline_one', 'pastDeadline_other', 'awaitingSummary_one', 'awaitingSummary_other', 'completedToday',
    'newTask', 'newTaskKey', 'newTaskPlaceholder', 'newTaskHint', 'added', 'addFailed', 'project',
    'allProjects', 'person', 'anyone', 'today', 'yesterday', 'days_one', 'days_other', 'someday', 'done',
    'doneOn', 'overdueBy_one', 'overdueBy_other', 'overdueYesterday', 'noProject', 'journalSource', 'untitled',
    'complete', 'openInNote', 'takeBack', 'lineChanged', 'editFailed', 'writesBack', 'keys.moveKey',
    'keys.move', 'keys.completeKey', 'keys.complete', 'keys.whenKey', 'keys.when', 'keys.deadlineKey',
    'keys.deadline', 'keys.delegateKey', 'keys.delegate', 'keys.openKey', 'keys.open', 'pick.when',
    'pick.deadline', 'pick.today', 'pick.tomorrow', 'pick.nextMonday', 'pick.inAWeek', 'pick.someday',
    'pick.placeholder', 'pick.inDays_one', 'pick.inDays_other', 'pick.clearWhen', 'pick.clearDeadline',
    'pick.switchHint', 'empty.today', 'empty.upcoming', 'empty.someday', 'empty.overdue', 'empty.awaiting',
    'empty.unscheduled', 'empty.all', 'peopleCount_one', 'peopleCount_other', 'section.overdue',
    'section.today', 'section.upcoming', 'section.dueLater', 'section.someday', 'section.unscheduled',
    'chip.today', 'chip.tomorrow', 'chip.yesterday', 'chip.weekday', 'chip.date', 'chip.dateNoWeekday',
    'chip.withYear', 'chip.due', 'chip.late', 'chip.lateYesterday', 'chip.doneOn', 'chip.someday',
    'chip.delegatedTo', 'chip.pickDate', 'chip.pickDateKeys', 'allTitle', 'allOrder', 'openCount_one',
    'openCount_other', 'sectionRule.overdue', 'sectionRule.today', 'sectionRule.upcoming',
    'sectionRule.dueLater', 'sectionRule.someday', 'sectionRule.unscheduled', 'showMore_one', 'showMore_other',
    'expandSection', 'collapseSection', 'suggest.from', 'suggest.waitingOn', 'suggest.escHint',
    'suggest.tabKey', 'suggest.altKey',
  ],
  shortcuts: [
    'title', 'close', 'group.global', 'group.layout', 'group.notes', 'group.editor', 'group.tasks',
    'group.projects', 'group.people', 'label.search', 'label.today', 'label.jumpToDate', 'label.taskForToday',
    'label.quickCapture', 'label.shortcuts', 'label.allPanes', 'label.hideSidebar', 'label.editorOnly',
    'label.focusToggle', 'label.details', 'label.newNote', 'label.filter', 'label.previousNext',
    'label.mention', 'label.link', 'label.applyDate', 'label.waitingOn', 'label.pickDate', 'label.newTask',
    'label.move', 'label.complete', 'label.when', 'label.deadline', 'label.delegate', 'label.openInNote',
    'label.status', 'label.pin', 'label.sections', 'label.newPerson', 'keys',
  ],
  guide: [
    'label', 'progress', 'skip', 'back', 'next', 'done', 'showShortcuts', 'hint.title', 'hint.body',
    'hint.start', 'hint.dismiss', 'steps.welcome.title', 'steps.welcome.body', 'steps.journal.title',
    'steps.journal.body', 'steps.writing.title', 'steps.writing.body', 'steps.project.title',
    'steps.project.body', 'steps.person.title', 'steps.person.body', 'steps.tasks.title', 'steps.tasks.body',
    'steps.search.title', 'steps.search.body', 'steps.shortcuts.title', 'steps.shortcuts.body',
  ],
};

// How many entries each section holds.
const SECTION_SIZES: Record<string, number> = {
  app: 1, welcome: 14, sidebar: 14, duration: 2, notes: 36, vaultMissing: 5, toast: 9, native: 34,
  date: 5, editor: 18, details: 5, status: 5, conflict: 23, palette: 36, layout: 4, journal: 43,
  capture: 21, people: 41, person: 30, projects: 109, tasks: 127, shortcuts: 40, guide: 27,
};

// The values each caller passes, by the key it asks for (a plural pair by its key
// without the ending, which always gets `count`). A key not listed gets no values.
const CALLER_VALUES = new Map<string, readonly string[]>([
  ['welcome.create.body', ['path']],
  ['sidebar.indexing', ['vaultName']],
  ['sidebar.progressFiles', ['done', 'total']],
  ['sidebar.progressEta', ['duration', 'files']],
  ['sidebar.percent', ['value']],
  ['duration.seconds', ['count']],
  ['duration.minutes', ['count']],
  ['notes.noMatches', ['query']],
  ['notes.firstRead.title', ['vaultName']],
  ['notes.parseErrors.title', ['count']],
  ['notes.indexFailed.body', ['detail']],
  ['notes.projects.remove', ['title']],
  ['notes.projects.failed', ['error']],
  ['vaultMissing.title', ['vaultName']],
  ['toast.indexRebuilt', ['seconds']],
  ['toast.linksUpdated', ['count', 'name']],
  ['toast.linksSkipped', ['count']],
  ['toast.renameConflict', ['new', 'old']],
  ['date.minutes', ['count']],
  ['date.hours', ['count']],
  ['date.edited', ['when']],
  ['editor.failed.body', ['error']],
  ['editor.failed.toast', ['name']],
  ['editor.failed.toastBody', ['error']],
  ['editor.attachment.unsupported', ['name']],
  ['editor.attachment.too-large', ['name']],
  ['editor.attachment.write-failed', ['name']],
  ['conflict.lines', ['count']],
  ['conflict.kept.keep-mine', ['name']],
  ['conflict.kept.use-disk', ['name']],
  ['conflict.failed', ['error']],
  ['palette.noResults', ['query']],
  ['palette.createNoteNamed', ['title']],
  ['palette.edited', ['when']],
  ['palette.results', ['count']],
  ['palette.createPersonNamed', ['name']],
  ['journal.dateFormats.long', ['day', 'monthShort', 'weekday', 'year']],
  ['journal.dateFormats.full', ['day', 'monthLong', 'year']],
  ['journal.dateFormats.numeric', ['dd', 'mm', 'year']],
  ['journal.dateShort', ['day', 'month', 'weekday']],
  ['journal.firstRun.body', ['folder']],
  ['journal.linkedFromCount', ['count']],
  ['journal.overdueEarlier', ['count']],
  ['capture.target', ['date']],
  ['capture.failed', ['error']],
  ['capture.createPerson', ['name']],
  ['people.summary', ['count', 'external', 'internal']],
  ['people.more', ['count']],
  ['people.picker.create', ['name']],
  ['people.picker.createFailed', ['error']],
  ['person.linkFailed', ['error']],
  ['person.sharedProjects', ['count']],
  ['person.awaitingFrom', ['name']],
  ['projects.summaryOpen', ['count']],
  ['projects.summaryOverdue', ['count']],
  ['projects.summaryAwaiting', ['count']],
  ['projects.statusProblem', ['file', 'line', 'value']],
  ['projects.allowedStatuses', ['values']],
  ['projects.overdueCount', ['count']],
  ['projects.archivedHidden', ['count']],
  ['projects.archivedShown', ['count']],
  ['projects.daysLeft', ['count']],
  ['projects.daysLate', ['count']],
  ['projects.openCount', ['count']],
  ['projects.showAll', ['count']],
  ['projects.noTasks', ['id']],
  ['projects.lastDone', ['date']],
  ['projects.doneOn', ['date']],
  ['projects.overdueBy', ['count', 'date']],
  ['projects.showMoreCompleted', ['count']],
  ['projects.noDocuments', ['folder', 'id']],
  ['projects.edited', ['title']],
  ['projects.linkedFrom', ['title']],
  ['projects.addNoteHint', ['title']],
  ['projects.picker.create', ['title']],
  ['projects.picker.createFailed', ['error']],
  ['tasks.count', ['count']],
  ['tasks.overdueCount', ['count']],
  ['tasks.pastDeadline', ['count']],
  ['tasks.awaitingSummary', ['count', 'people']],
  ['tasks.addFailed', ['error']],
  ['tasks.days', ['count']],
  ['tasks.doneOn', ['date']],
  ['tasks.overdueBy', ['count', 'date']],
  ['tasks.overdueYesterday', ['date']],
  ['tasks.journalSource', ['date']],
  ['tasks.editFailed', ['error']],
  ['tasks.pick.inDays', ['count']],
  ['tasks.peopleCount', ['count']],
  ['tasks.chip.weekday', ['weekday']],
  ['tasks.chip.date', ['day', 'month', 'weekday']],
  ['tasks.chip.dateNoWeekday', ['day', 'month']],
  ['tasks.chip.withYear', ['date', 'year']],
  ['tasks.chip.due', ['date']],
  ['tasks.chip.late', ['count', 'date']],
  ['tasks.chip.lateYesterday', ['date']],
  ['tasks.chip.doneOn', ['date']],
  ['tasks.chip.delegatedTo', ['name']],
  ['tasks.openCount', ['count']],
  ['tasks.showMore', ['count']],
  ['tasks.expandSection', ['name']],
  ['tasks.collapseSection', ['name']],
  ['tasks.suggest.from', ['phrase']],
  ['tasks.suggest.waitingOn', ['name']],
  ['guide.progress', ['count', 'step']],
]);

/** Every entry of the tree as [dotted key, value], in the tree's order. */
function entries(node: object, prefix = ''): [string, unknown][] {
  // A nested object is walked again with its name and a dot added to the prefix, so the weekday
  // list is reached through "journal." and "journal.calendar." and comes out as
  // "journal.calendar.weekdays". Arrays count as values; without that check the list would fall
  // apart into seven entries ending in ".0" to ".6". The null check is needed because typeof null
  // is also "object" and Object.entries throws on null. A leaf is wrapped in an extra array
  // because flatMap removes one level and would otherwise break the pair itself apart. An empty
  // object adds no entry.
  return Object.entries(node).flatMap(([name, value]): [string, unknown][] =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? entries(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value]],
  );
}

/**
 * The order of this list is part of what is tested: several expectations below compare filtered
 * lists element by element, so two messages swapped in the catalog fail even though nothing is
 * lost.
 */
const ALL = entries(MESSAGE_CATALOG);
/**
 * The type predicate narrows each pair to two strings, so the tests can call string methods on the
 * value without a cast. Whatever is not a string drops out here without an error; the two totals
 * checked below make such a loss visible.
 */
const TEXTS = ALL.filter((entry): entry is [string, string] => typeof entry[1] === 'string');
/**
 * The pattern is tied to the end of the key: "toast.linksUpdated_one" and
 * "toast.linksUpdated_other" both become "toast.linksUpdated", while a key without such an ending
 * comes back unchanged. That makes it usable on every text, plural or not.
 */
const withoutPluralEnding = (key: string) => key.replace(/_(one|other)$/, '');

describe('the catalog holds exactly the app’s keys', () => {
  test('23 sections in order, each with its keys and no others', () => {
    // Comparing the key lists as arrays fixes the order of the sections too, and it reports a
    // section that exists on one side only. The loop below could not do this alone, as it visits
    // just the expected sections.
    expect(Object.keys(MESSAGE_CATALOG)).toEqual(Object.keys(EXPECTED_KEYS));
    for (const [section, keys] of Object.entries(EXPECTED_KEYS)) {
      // The dot in the prefix keeps a section from also matching another whose name merely begins
      // the same way. The slice then removes the section name and that dot: for
      // "journal.calendar.label" it cuts 7 + 1 characters and leaves "calendar.label", the form
      // used in the table of expected keys.
      const found = ALL.filter(([key]) => key.startsWith(`${section}.`)).map(([key]) => key.slice(section.length + 1));
      // The second argument of expect names the section in the failure message, since one test
      // covers them all in a loop.
      expect(found, section).toEqual(keys);
      // The size is a second, independent record. A key added by mistake to both the catalog and
      // the expected list still fails here until the number is changed as well. A section without
      // a size compares with undefined and fails.
      expect(found.length, section).toBe(SECTION_SIZES[section]);
    }
  });

  test('649 entries in all: 648 texts and the weekday list, at most four names deep', () => {
    // This total equals the sum of the section sizes, so a new message changes its section's key
    // list, its section's size and this number.
    expect(ALL).toHaveLength(649);
    // One less than the total: the weekday list is the single value that is not a text. A number
    // or null put into the catalog would widen the gap and fail here.
    expect(TEXTS).toHaveLength(648);
    // The text checks below skip this list because it is not a string, so its content is pinned
    // here. The week starts on Monday; the same seven names in another order would satisfy both
    // totals but fail this line.
    expect(MESSAGE_CATALOG.journal.calendar.weekdays).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
    // Depth is the number of names between dots, the section included: "tasks.chip.today" has
    // three and "guide.steps.welcome.title" has four. A hyphenated name such as "too-large" counts
    // as one.
    expect(Math.max(...ALL.map(([key]) => key.split('.').length))).toBeLessThanOrEqual(4);
  });

  test('no text is empty or padded with white space', () => {
    // Both conditions are needed. An empty text equals its own trimmed form, so only the second
    // one catches it, while a text of nothing but spaces is caught by the first. Line breaks at
    // either end count as padding too.
    for (const [key, text] of TEXTS) expect(text.trim() === text && text !== '', key).toBe(true);
  });
});

describe('plural forms', () => {
  test('every "_one" has its "_other" and back: 29 pairs', () => {
    // The keys are full dotted keys, so pairs of the same name in two sections, such as
    // "projects.overdueCount_one" and "tasks.overdueCount_one", stay apart.
    const keys = new Set(TEXTS.map(([key]) => key));
    const ones = [...keys].filter((key) => key.endsWith('_one'));
    const others = [...keys].filter((key) => key.endsWith('_other'));
    // The fixed count also keeps the loops below from passing with nothing to check, as they would
    // if the endings were ever spelled another way.
    expect(ones).toHaveLength(29);
    // Looks from each singular to its plural: "tasks.days_one" requires "tasks.days_other".
    for (const key of ones) expect(keys.has(key.replace(/_one$/, '_other')), key).toBe(true);
    // The opposite direction is needed because only the singulars are counted above; a lone
    // "_other" would leave that count at 29 and go unnoticed without this loop.
    for (const key of others) expect(keys.has(key.replace(/_other$/, '_one')), key).toBe(true);
  });

  test('a pair’s key without its ending is not itself a text', () => {
    const keys = new Set(TEXTS.map(([key]) => key));
    // With "tasks.days_one" and "tasks.days_other" in the catalog, a text named plain "tasks.days"
    // is refused. The table of caller values lists a pair under that shared name, so a separate
    // text there would be looked up in the same row as the pair. Both halves of a pair run the
    // same check, which does no harm.
    for (const key of keys) if (/_(one|other)$/.test(key)) expect(keys.has(withoutPluralEnding(key)), key).toBe(false);
  });
});

describe('placeholders', () => {
  test('every placeholder a text uses is a value its caller passes', () => {
    for (const [key, text] of TEXTS) {
      // Collects the name from each pair of double braces and drops a format after a comma, so
      // "{{total, number}}" gives "total". The non-null assertions hold because the group takes
      // part in every match, even when it captures nothing, and split always returns at least one
      // element. The g flag is required, as matchAll throws without it.
      const used = [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1]!.split(',')[0]!.trim());
      // Both forms of a pair read one row: "toast.linksSkipped_one" and "toast.linksSkipped_other"
      // are each checked against "toast.linksSkipped". A key without a row gets an empty list, so
      // a single placeholder in its text is enough to fail.
      const passed = CALLER_VALUES.get(withoutPluralEnding(key)) ?? [];
      // The check runs in one direction only. A passed value that the text does not use is
      // accepted, which lets a singular form leave out its count.
      for (const name of used) expect(passed, `${key} uses {{${name}}}`).toContain(name);
    }
  });

  test('only the file progress and the parse-error count are formatted as numbers', () => {
    // The comma must stand inside the double braces, since the pattern cannot run past a closing
    // brace. Commas in the ordinary wording of a text therefore do not make it count as formatted.
    const formatted = TEXTS.filter(([, text]) => /\{\{[^}]*,[^}]*\}\}/.test(text)).map(([key]) => key);
    // The keys stand in catalog order, with the sidebar section before the notes section, and both
    // halves of the plural pair are listed because each is a text of its own.
    expect(formatted).toEqual(['sidebar.progressFiles', 'notes.parseErrors.title_one', 'notes.parseErrors.title_other']);
    for (const key of formatted) {
      // The lookup cannot come back empty, because each key in the list was taken from these same
      // texts a few steps earlier.
      const text = TEXTS.find(([k]) => k === key)![1];
      // Captures what follows the comma, without leading spaces: "{{count, number}}" gives
      // "number". Placeholders with no comma in the same text are passed over. The comparison is
      // exact, so a trailing space or extra format options would fail.
      for (const match of text.matchAll(/\{\{[^}]*,\s*([^}]*)\}\}/g)) expect(match[1], key).toBe('number');
    }
  });

  test('single braces appear only in the adopt-folder question, and only as "{name}"', () => {
    // Matches an opening brace with no other opening brace on either side. In "{{name}}" the first
    // brace is followed by one and the second is preceded by one, so neither matches, whereas the
    // brace of "{name}" does.
    const single = TEXTS.filter(([, text]) => /(^|[^{])\{[^{]/.test(text));
    // Key and wording are compared together, so rewording this question means changing the test,
    // curly quotation marks included. The placeholder test above looks for double braces only and
    // does not cover the "{name}" here.
    expect(single).toEqual([['native.adoptFolderConfirm', 'Make “{name}” a project?']]);
  });

  test('only the three rich texts hold <mono> spans, each closed', () => {
    const rich = TEXTS.filter(([, text]) => text.includes('<mono>')).map(([key]) => key);
    // A text that gains or loses its spans has to be entered in or taken off this list, at its
    // place in the catalog's order.
    expect(rich).toEqual(['welcome.create.body', 'notes.looseHint', 'journal.firstRun.body']);
    for (const [key, text] of TEXTS) {
      // Splitting on a tag gives one piece more than the tag occurs, so equal lengths mean as many
      // closing tags as opening ones. One span gives 2 and 2, and a text without tags gives 1 and
      // 1. The loop covers all texts, not just the three above, so a stray closing tag in a plain
      // text fails as well.
      expect(text.split('<mono>').length, key).toBe(text.split('</mono>').length);
    }
  });
});
