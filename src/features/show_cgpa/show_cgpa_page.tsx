export default function ShowCgpa({ cgpa }: { cgpa: number }) {
  return <p> Your CGPA is {cgpa.toFixed(2)}</p>;
}
