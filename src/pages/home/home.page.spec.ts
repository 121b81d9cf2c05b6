import { filterProjects } from './home.page';

const projects = [
  { _id: 'p1', name: 'Distribusi Jabodetabek', member_id: 'm1' },
  { _id: 'p2', name: 'Promosi Ramadan', member_id: 'm2' },
];

describe('filterProjects', () => {
  it.each([
    ['RAMADAN', ['p2']],
    ['si r', ['p2']],
    ['   ', ['p1', 'p2']],
    ['', ['p1', 'p2']],
    [null, ['p1', 'p2']],
    ['tidak ada', []],
  ])('%o keeps %o', (text, ids) => expect(filterProjects(projects, text).map((p) => p._id)).toEqual(ids));
});
