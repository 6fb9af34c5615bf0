// A field found by its name, whatever value its accessible name also holds: "Year" finds "Year"
// and "Year, 2015". Shared by the component and the browser tests.
export function fieldNamed(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`);
}
