export default function AddSubjectsRoute() {
  return <h1>Add Subject</h1>;
}
